import './failure-notice.css';
import './pill-button.css';
import { useTexts } from '../../l10n/use-texts.tsx';

/**
 * One short message where content could not be had, with a way out: the retry button runs the
 * work again. Announced politely, so a screen reader hears it without losing its place.
 */
export function FailureNotice({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const texts = useTexts();
  return (
    <div className="failure-notice" role="status">
      <p className="failure-notice-text">{message}</p>
      {onRetry && (
        <button type="button" className="pill-button" onClick={onRetry}>
          {texts.retryLabel}
        </button>
      )}
    </div>
  );
}
