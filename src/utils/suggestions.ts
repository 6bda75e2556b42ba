/** A suggestion list never shows more than this many matches. */
export const MAX_SUGGESTIONS = 10;

/**
 * What a suggestion field lists for the typed text: the items whose text contains it, letter
 * case ignored, in the order received, at most `MAX_SUGGESTIONS`. An empty text lists nothing.
 */
export function filterSuggestions<T>(
  items: readonly T[],
  typed: string,
  textOf: (item: T) => string | undefined,
): T[] {
  if (typed === '') return [];
  const needle = typed.toLowerCase();
  const listed: T[] = [];
  for (const item of items) {
    if (!(textOf(item) ?? '').toLowerCase().includes(needle)) continue;
    listed.push(item);
    if (listed.length === MAX_SUGGESTIONS) break;
  }
  return listed;
}
