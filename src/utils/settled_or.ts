/**
 * The answer of `work`, or `failure` should it throw. Services never reject, but a state's
 * collaborators in tests or a future adapter might; a screen must not be left half-done.
 */
export async function settledOr<T, F>(work: () => Promise<T>, failure: F): Promise<T | F> {
  try {
    return await work();
  } catch {
    return failure;
  }
}
