const listeners = new Set<() => void>();

/** Hears of every order or draft saved from a screen the home did not open itself. */
export function onOrderSaved(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function orderSaved(): void {
  for (const listener of [...listeners]) listener();
}
