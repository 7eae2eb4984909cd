/*
 * Draws a download's progress as a line of text and a bar, both fed by one share between 0 and 1,
 * or null when there is no usable total.
 */
import { IonSpinner } from '@ionic/react';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The read button's notice: the download's share when the size is known, else that it runs. */
export function DownloadNotice({ received, total }: { received: number; total: number | null }) {
  const texts = useTexts();
  // A total of null or 0 gives null, so nothing is divided by zero, and a count above the total is
  // capped at 1. For 512 of 2048 the share is 0.25: the text gets 25 and the bar is 25% wide.
  const share = total && total > 0 ? Math.min(1, received / total) : null;
  const text =
    share === null ? texts.downloadingBook : texts.downloadingBookProgress({ percent: Math.floor(share * 100) });
  return (
    <div className="download-notice" role="status" data-testid="download-notice">
      <div className="download-notice-line">
        <IonSpinner name="crescent" className="download-notice-spinner" aria-hidden="true" />
        <span>{text}</span>
      </div>
      <div className="download-notice-track" aria-hidden="true">
        <div
          className={share === null ? 'download-notice-fill download-notice-fill-unknown' : 'download-notice-fill'}
          style={share === null ? undefined : { width: `${share * 100}%` }}
        />
      </div>
    </div>
  );
}
