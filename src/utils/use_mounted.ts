import { useEffect, useState } from 'react';

/**
 * False on a component's first render, true from then on. Ionic's inline overlays are meant to
 * open on a change of `isOpen`: one mounted already open may miss a close that comes while it
 * is still presenting, so an overlay mounted late renders closed first.
 */
export function useMounted(): boolean {
  const [mounted, setMounted] = useState(false);
  // The second render is the point: it is the change of `isOpen` the overlay opens on.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return mounted;
}
