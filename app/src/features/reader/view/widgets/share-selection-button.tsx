/*
 * Hands the selected text to `shareText` and tells the reader how it went where that is needed.
 * The browser's share targets are looked up at each press, not when the button is drawn.
 */
import { showSnackBar } from '../../../../core/ui/snack-bar.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { browserShareTargets, shareText } from '../../web/share-text.ts';

/** Offers the text selected on the page to the share sheet, or copies it where there is none. */
export function ShareSelectionButton({ text }: { text: string }) {
  const texts = useTexts();
  return (
    <button
      type="button"
      className="reader-button reader-share"
      aria-label={texts.readerShareSelection}
      onClick={() => {
        // Only a copy and a failure bring up a message: a copy would otherwise leave nothing to
        // see. Any other outcome passes in silence.
        void shareText(text, browserShareTargets()).then((outcome) => {
          if (outcome === 'copied') showSnackBar(texts.readerTextCopied);
          else if (outcome === 'failed') showSnackBar(texts.readerCopyFailed);
        });
      }}
    >
      <svg
        aria-hidden="true"
        width="22"
        height="22"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      >
        <circle cx="18" cy="5" r="3" />
        <circle cx="6" cy="12" r="3" />
        <circle cx="18" cy="19" r="3" />
        <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
      </svg>
    </button>
  );
}
