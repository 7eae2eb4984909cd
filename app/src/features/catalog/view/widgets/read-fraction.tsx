import { useTexts } from '../../../../l10n/use-texts.tsx';
import './read-fraction.css';

/** How far through the book the reader is: a thin bar over the foot of the tile and the percent. */
export function ReadFraction({ fraction }: { fraction: number | null }) {
  const texts = useTexts();
  if (fraction === null) return null;
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div className="read-fraction">
      <span className="read-fraction-text">{texts.bookReadFraction({ percent })}</span>
      <span className="read-fraction-bar" aria-hidden="true">
        <span className="read-fraction-done" style={{ width: `${percent}%` }} />
      </span>
    </div>
  );
}
