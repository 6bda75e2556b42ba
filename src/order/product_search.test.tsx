// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderProductModel } from '../models/order_product_model.ts';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KeyPathRehearsal, layOutTextOnce, rehearseSearchKeys } from './product_search.tsx';
import { productSuggestions } from './product_search_logic.ts';

const catalogue = ['Basmati rice', 'Bread', 'Cabbage', 'Onion', 'Sea salt', 'Tea'].map(
  (description, i) =>
    new OrderProductModel({ itemCode: `I${i}`, alias: `A${i}`, itemDescription: description }),
);

/** Idle callbacks held until the test runs them, each with the idle time it is given. */
let idles: Map<number, IdleRequestCallback>;
let nextId: number;

/** Runs the first idle callback held, giving it idle time for `steps` checks and none after. */
function runIdle(steps: number): boolean {
  const [id, callback] = [...idles][0] ?? [];
  if (id === undefined || callback === undefined) return false;
  idles.delete(id);
  let left = steps;
  callback({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 50 : 0) });
  return true;
}

const shownTitles = (box: HTMLElement) =>
  [...box.querySelectorAll('.product-card-title')].map((el) => el.textContent);

beforeEach(() => {
  idles = new Map();
  nextId = 1;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    idles.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idles.delete(id));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs one idle slice with time for one step, then the microtasks it and React wait for. */
async function slice(steps = 1): Promise<boolean> {
  const ran = runIdle(steps);
  for (let i = 0; i < 100; i++) await Promise.resolve();
  return ran;
}

describe('rehearseSearchKeys', () => {
  it('types into a copy outside the document, the cards following each key, then ends', async () => {
    const box = document.createElement('div');
    rehearseSearchKeys(catalogue, box);
    await slice();
    expect(shownTitles(box)).toEqual(catalogue.map((p) => p.itemDescription));
    const typed: string[] = [];
    box.querySelector('input')?.addEventListener('input', (e) => {
      typed.push((e.currentTarget as HTMLInputElement).value);
    });
    const shown: (string | null)[][] = [];
    while (await slice()) shown.push(shownTitles(box));
    expect(typed.length).toBeGreaterThan(3);
    expect(shown).toEqual(
      typed.map((query) => productSuggestions(catalogue, query).map((p) => p.itemDescription)),
    );
    expect(shown.some((titles) => titles.length < catalogue.length)).toBe(true);
    vi.runAllTimers();
    expect(box.childElementCount).toBe(0);
    expect(document.body.childElementCount).toBe(0);
  });

  it('types as many keys as the idle time allows, all of them in a long one', async () => {
    const box = document.createElement('div');
    rehearseSearchKeys(catalogue, box);
    await slice(1000);
    expect(idles.size).toBe(0);
    vi.runAllTimers();
    expect(box.childElementCount).toBe(0);
  });

  it('waits for enough idle time and stops when told, leaving nothing behind', async () => {
    const box = document.createElement('div');
    const stop = rehearseSearchKeys(catalogue, box);
    await slice(0);
    expect(box.childElementCount).toBe(0);
    await slice();
    expect(shownTitles(box)).toHaveLength(catalogue.length);
    stop();
    expect(idles.size).toBe(0);
    vi.runAllTimers();
    expect(box.childElementCount).toBe(0);
  });
});

describe('layOutTextOnce', () => {
  it('leaves an empty field empty and unseen by React, so the first key is still a change', () => {
    const box = document.createElement('div');
    document.body.append(box);
    const root = createRoot(box);
    const changes: string[] = [];
    flushSync(() =>
      root.render(<input name="query" onChange={(e) => changes.push(e.currentTarget.value)} />),
    );
    const field = box.querySelector('input')!;
    layOutTextOnce(field);
    expect(field.value).toBe('');
    expect(changes).toEqual([]);
    // A key as the keyboard delivers it: the new text past React's own tracking, then input.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, 'b');
    field.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'b' }));
    expect(changes).toEqual(['b']);
    // Text the field holds already is left as it is.
    layOutTextOnce(field);
    expect(field.value).toBe('b');
    expect(changes).toEqual(['b']);
    flushSync(() => root.unmount());
    box.remove();
  });
});

describe('KeyPathRehearsal', () => {
  it.each([
    ['once idle', true, ['b', 'i']],
    ['never where the page has no idle callbacks', false, []],
  ])(
    'types through the real ancestors from outside the document %s, then is gone',
    async (_, idle, typed) => {
      if (!idle) vi.stubGlobal('requestIdleCallback', undefined);
      const box = document.createElement('div');
      document.body.append(box);
      const root = createRoot(box);
      const keys: string[] = [];
      flushSync(() =>
        root.render(
          <form onKeyDown={(e) => keys.push(e.key)}>
            <input name="query" />
            <KeyPathRehearsal />
          </form>,
        ),
      );
      expect(keys).toEqual([]);
      await slice();
      expect(keys).toEqual(typed);
      expect(idles.size).toBe(0);
      expect(box.querySelectorAll('input')).toHaveLength(1);
      expect(document.querySelectorAll('input')).toHaveLength(1);
      flushSync(() => root.unmount());
      box.remove();
    },
  );
});
