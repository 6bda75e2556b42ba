import type { ReactNode } from 'react';

/** Text a screen reader reads where it stands and the screen does not show. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className="core-visually-hidden">{children}</span>;
}
