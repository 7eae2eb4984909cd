/**
 * Draws the reader's control pictures as inline SVG. Icon looks a shape up by name and sets it in
 * a shared 24 by 24 frame; the names it accepts are the keys here, so adding a shape is enough to
 * make it usable.
 */
const ICONS = {
  back: <path d="M15 5l-7 7 7 7" />,
  contents: <path d="M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  play: <path d="M8 5l11 7-11 7z" fill="currentColor" />,
  pause: <path d="M8 5v14M16 5v14" strokeWidth="3.5" />,
} as const;

/** A bar control's picture; the control itself carries the name screen readers read. */
export function Icon({ name }: { name: keyof typeof ICONS }) {
  // The shapes inherit this stroke and the empty fill, so a solid one such as `play` has to set
  // its own fill.
  return (
    <svg
      aria-hidden="true"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {ICONS[name]}
    </svg>
  );
}
