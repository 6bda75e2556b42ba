import type { FrameworkDelegate } from '@ionic/core/components';
import { nextTask } from '../platform/next_task.ts';

/**
 * Where the busy indicator's ion-loading element is while it shows (when it shows is
 * `busy_layers.ts`'s business). Ionic moves an overlay to the end of ion-app to
 * show it, takes it out of the document on closing and puts it back; every element added to
 * or taken from ion-app's own children restyles the whole app (Ionic's sibling rules). The
 * indicator lives in a layer of its own at the end of ion-app instead: it comes and goes
 * inside the layer, which moves to the end only when another overlay has come after it, and
 * once closed it goes back into the layer a task later.
 */
export const loadingLayer: FrameworkDelegate = (() => {
  let layer: HTMLElement | null = null;
  const putBack = (el: HTMLElement): void => {
    if (!el.isConnected && layer?.isConnected) layer.appendChild(el);
  };
  return {
    attachViewToDom: (container: HTMLElement) => {
      putBack(container);
      const app = layer?.isConnected ? layer.parentElement : container.parentElement;
      if (app !== null) {
        if (layer === null || layer.parentElement !== app) {
          layer = document.createElement('div');
          layer.className = 'core-loading-layer';
          app.appendChild(layer);
        } else if (layer.nextElementSibling !== null) {
          app.appendChild(layer);
        }
        if (container.parentElement !== layer) layer.appendChild(container);
      }
      return Promise.resolve(container);
    },
    removeViewFromDom: (_parent: unknown, el: HTMLElement) => {
      void nextTask().then(() => putBack(el));
      return Promise.resolve();
    },
  };
})();
