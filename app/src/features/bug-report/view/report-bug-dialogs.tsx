/*
 * Shows a modal form for a problem report and sends it. The choices live in local state; send
 * hands them to sendReport, which shows the outcome and tells by its result whether the form
 * closes or stays as filled in. The parent decides whether the dialog is there at all, so cancel,
 * Escape and a finished send all end in onClose.
 */
import './report-bug-dialogs.css';
import { useEffect, useId, useRef, useState } from 'react';
import { historyGuard } from '../../../core/ui/history-guard.ts';
import { showSnackBar } from '../../../core/ui/snack-bar.tsx';
import { useTexts } from '../../../l10n/use-texts.tsx';
import { useCurrentUser } from '../../auth/index.ts';
import { useBugReport } from '../index.ts';
import { sendReport } from '../report-sender.ts';

/** The problem report: two boxes to tick, the book's name while the book box is ticked, and send. */
export function ReportBugDialogs({ onClose }: { onClose: () => void }) {
  const texts = useTexts();
  const user = useCurrentUser();
  const { settingsManager } = useBugReport();
  const [uiBugs, setUiBugs] = useState(false);
  const [bookProblem, setBookProblem] = useState(false);
  // Unticking the book box only hides the field: the text comes back when the box is ticked again,
  // and it is sent either way.
  const [bookName, setBookName] = useState('');
  const [sending, setSending] = useState(false);
  const titleId = useId();
  const firstBox = useRef<HTMLInputElement>(null);

  // The effect runs again whenever onClose is a new function, which would pull the focus back to
  // the first box while the user types, so the parent should pass a stable one. What claimBack
  // returns serves as the cleanup.
  useEffect(() => {
    firstBox.current?.focus();
    return historyGuard?.claimBack(onClose);
  }, [onClose]);

  const send = async () => {
    // A report needs a user's uid, and a second press while the first is still waiting must not
    // send it twice.
    if (!user || sending) return;
    setSending(true);
    const done = await sendReport(settingsManager, user.uid, { uiBugs, bookProblem, bookName }, texts, showSnackBar);
    // sendReport turns a failed send into false instead of throwing, so this line is reached and
    // the button works again for another try.
    setSending(false);
    if (done) onClose();
  };

  return (
    <div className="report-dialog-backdrop">
      <div
        className="report-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="report-bug-dialog"
        onKeyDown={(event) => {
          // Key events bubble up from the focused element, so this hears Escape while the focus is
          // inside the dialog; the effect above puts it there from the start.
          if (event.key === 'Escape') onClose();
        }}
      >
        <h2 className="report-dialog-title" id={titleId}>
          {texts.reportDialogTitle}
        </h2>
        <div className="report-dialog-content">
          <label className="report-dialog-option">
            <input
              ref={firstBox}
              type="checkbox"
              checked={uiBugs}
              onChange={(event) => setUiBugs(event.target.checked)}
            />
            <span>{texts.uiBugsOption}</span>
          </label>
          <label className="report-dialog-option">
            <input type="checkbox" checked={bookProblem} onChange={(event) => setBookProblem(event.target.checked)} />
            <span>{texts.bookProblemOption}</span>
          </label>
          {bookProblem && (
            <label className="report-dialog-field">
              <span>{texts.bookNameLabel}</span>
              <input type="text" value={bookName} onChange={(event) => setBookName(event.target.value)} />
            </label>
          )}
        </div>
        <div className="report-dialog-actions">
          <button type="button" className="report-dialog-action" onClick={onClose}>
            {texts.cancelButton}
          </button>
          <button
            type="button"
            className="report-dialog-action"
            onClick={() => void send()}
            aria-busy={sending || undefined}
          >
            {texts.reportDialogTitle}
          </button>
        </div>
      </div>
    </div>
  );
}
