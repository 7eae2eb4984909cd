import { useTexts } from '../../../../l10n/use-texts.tsx';

const DOT = 10;
const GAP = 12;

/**
 * One dot per page; the current page's dot, in the second colour, slides from dot to dot as the
 * pages move (`progress` 0 at the first page, 1 at the last; `transitionMs` of the page move).
 */
export function PageIndicator({
  count,
  current,
  progress,
  transitionMs,
}: {
  count: number;
  current: number;
  progress: number;
  transitionMs: number;
}) {
  const texts = useTexts();
  const offset = Math.min(1, Math.max(0, progress)) * (count - 1) * (DOT + GAP);
  return (
    <div
      className="page-indicator"
      role="img"
      aria-label={texts.pageIndicatorLabel({ page: current + 1, count })}
      style={{ width: count * DOT + (count - 1) * GAP }}
    >
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, nothing else
        <span key={index} className="page-indicator-dot" style={{ left: index * (DOT + GAP) }} />
      ))}
      <span
        className="page-indicator-dot page-indicator-current"
        style={{ transform: `translateX(${offset}px)`, transitionDuration: `${transitionMs}ms` }}
      />
    </div>
  );
}
