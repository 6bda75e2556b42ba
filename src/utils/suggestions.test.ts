/*
 * Pins down how `filterSuggestions` matches, orders and caps its list, through a wrapper that
 * fixes the compared text to `itemNo`.
 */
import { describe, expect, it } from 'vitest';
import { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { filterSuggestions as filterBy } from './suggestions.ts';

// The statement screens match on the document number.
const filterSuggestions = (all: readonly AutoCompleteItem[], typed: string) =>
  filterBy(all, typed, (item) => item.itemNo);

describe('filterSuggestions', () => {
  const items = (...nos: string[]) => nos.map((itemNo) => new AutoCompleteItem({ itemNo }));

  it('lists every mix of case of the typed text in received order', () => {
    // `ba3` reverses the letters and `a-b5` splits them, so neither contains `ab`.
    const all = items('xab1', 'AB2', 'ba3', 'Ab4', 'a-b5', 'zaB6');
    expect(filterSuggestions(all, 'ab').map((i) => i.itemNo)).toEqual([
      'xab1',
      'AB2',
      'Ab4',
      'zaB6',
    ]);
  });

  it('lists the first 10 of 25 matches, and nothing for an empty text or no match', () => {
    const all = items(...Array.from({ length: 25 }, (_, i) => `ORD-${i}`));
    // The typed `ord` is lower case; `ORD-0` to `ORD-9` fill the list before `ORD-10` is reached.
    expect(filterSuggestions(all, 'ord').map((i) => i.itemNo)).toEqual(
      Array.from({ length: 10 }, (_, i) => `ORD-${i}`),
    );
    // Every string includes the empty one, so without its early return this would list ten items.
    expect(filterSuggestions(all, '')).toEqual([]);
    expect(filterSuggestions(all, 'x')).toEqual([]);
  });
});
