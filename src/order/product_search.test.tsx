// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { layOutTextOnce } from './product_search.tsx';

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
