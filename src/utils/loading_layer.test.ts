// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTask } from '../platform/next_task.ts';
import { loadingLayer } from './loading_layer.ts';

let app: HTMLElement;
let loading: HTMLElement;

// The document is rebuilt for each test, but `loadingLayer` keeps its layer in a module-level
// closure. A layer left from an earlier test is no longer connected, so the next attach finds
// ion-app through the indicator's parent and makes a new layer there.
beforeEach(() => {
  document.body.innerHTML = '<ion-app><ion-nav></ion-nav><ion-loading></ion-loading></ion-app>';
  app = document.querySelector('ion-app')!;
  loading = document.querySelector('ion-loading')!;
});

/** ion-app's children, the layer's own in brackets. */
const shape = () =>
  [...app.children].map((el) =>
    el.classList.contains('core-loading-layer')
      ? `[${[...el.children].map((c) => c.tagName.toLowerCase()).join(' ')}]`
      : el.tagName.toLowerCase(),
  );

describe('the busy indicator in the document', () => {
  it('shows in its layer at the end of ion-app, moved to the end again only when needed', async () => {
    expect(await loadingLayer.attachViewToDom(loading, undefined)).toBe(loading);
    expect(shape()).toEqual(['ion-nav', '[ion-loading]']);
    const layer = app.lastElementChild;
    // The layer is already last and already holds the indicator, so this second call moves
    // nothing.
    await loadingLayer.attachViewToDom(loading, undefined);
    expect(app.lastElementChild).toBe(layer);
    // An overlay shown since comes after the layer: the indicator must come over it.
    app.appendChild(document.createElement('ion-modal'));
    // The modal is now the layer's next sibling, which makes the attach append the same div again
    // instead of creating another.
    await loadingLayer.attachViewToDom(loading, undefined);
    expect(shape()).toEqual(['ion-nav', 'ion-modal', '[ion-loading]']);
    expect(app.lastElementChild).toBe(layer);
  });

  it('goes back into its layer once closed, a task later, or at once when shown again', async () => {
    await loadingLayer.attachViewToDom(loading, undefined);
    // Ionic takes a closed overlay out of the document.
    loading.remove();
    // Awaiting the removal does not wait for the put-back, which is only scheduled with
    // `nextTask`; that is why the layer is still empty here.
    await loadingLayer.removeViewFromDom(null, loading);
    expect(shape()).toEqual(['ion-nav', '[]']);
    await nextTask();
    expect(shape()).toEqual(['ion-nav', '[ion-loading]']);

    loading.remove();
    await loadingLayer.removeViewFromDom(null, loading);
    await loadingLayer.attachViewToDom(loading, undefined);
    expect(shape()).toEqual(['ion-nav', '[ion-loading]']);
    // The put-back scheduled by the removal runs now, finds the element connected again and leaves
    // it where it is.
    await nextTask();
    expect(shape()).toEqual(['ion-nav', '[ion-loading]']);
  });
});
