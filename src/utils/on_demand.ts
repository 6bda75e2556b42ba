/** Code fetched once, when first wanted; a failed fetch is tried again by the next caller. */
export interface OnDemand<T> {
  /** The code, once it has arrived. */
  readonly loaded: T | null;
  fetch(): Promise<T>;
  /**
   * Starts the fetch in the background, so that a later `fetch` does not wait; settles (never
   * rejects) once the fetch has ended.
   */
  prefetch(): Promise<void>;
  /** Resolves once the code has come, by whichever fetch; starts none itself. */
  readonly arrived: Promise<T>;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  let arrive: (code: T) => void = () => undefined;
  const arrived = new Promise<T>((resolve) => (arrive = resolve));
  const fetch = (): Promise<T> => {
    pending ??= load().then(
      (code) => {
        loaded = code;
        arrive(code);
        return code;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    get loaded() {
      return loaded;
    },
    arrived,
    fetch,
    prefetch: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}
