/**
 * An indeterminate ring in the primary colour, drawn by styles alone as the page's own splash
 * draws it, so the first screen needs no spinner code. Where motion is turned down it stands
 * still as a quarter arc.
 */
export function ProgressRing() {
  return (
    <span className="core-ring" role="progressbar" aria-label="Loading">
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
