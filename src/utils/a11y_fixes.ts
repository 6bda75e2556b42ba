/**
 * Two ARIA faults inside Ionic's own overlays, mended where they appear:
 * - the date picker marks its chosen day with `aria-selected` on a plain button, which a
 *   button may not carry; it becomes `aria-pressed`, which says the same to a screen reader;
 * - a popover host carries `aria-modal` without a role that allows it; it gets `dialog`, and
 *   a name where it has none;
 * - a select's list wraps its radio group in a `list` that holds no list items; the wrapper
 *   steps aside (`presentation`), and the radio group is what a screen reader meets.
 */
export function installAriaFixes(root: HTMLElement = document.body): () => void {
  const watched = new WeakSet<ShadowRoot>();
  const observers: MutationObserver[] = [];

  const mendDays = (shadow: ShadowRoot): void => {
    for (const day of shadow.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
  };

  const watchDatetime = (el: Element): void => {
    const shadow = el.shadowRoot;
    if (shadow === null || watched.has(shadow)) return;
    watched.add(shadow);
    mendDays(shadow);
    const inner = new MutationObserver(() => mendDays(shadow));
    inner.observe(shadow, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
    observers.push(inner);
  };

  const mendPopover = (el: Element): void => {
    el.setAttribute('role', 'dialog');
    // A select's list has no name of its own; the select's label stays with the select.
    if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
      el.setAttribute('aria-label', 'Choices');
    }
  };

  const mend = (node: Element): void => {
    const wrappers = 'ion-select-popover ion-list[role="list"]';
    if (node.matches(wrappers)) node.setAttribute('role', 'presentation');
    for (const el of node.querySelectorAll(wrappers)) el.setAttribute('role', 'presentation');
    const popovers = 'ion-popover[aria-modal]:not([role])';
    if (node.matches(popovers)) mendPopover(node);
    for (const el of node.querySelectorAll(popovers)) mendPopover(el);
    const pickers = node.matches('ion-datetime')
      ? [node]
      : [...node.querySelectorAll('ion-datetime')];
    // The picker draws its calendar once it has upgraded.
    for (const picker of pickers) {
      void customElements.whenDefined('ion-datetime').then(() => watchDatetime(picker));
      requestAnimationFrame(() => watchDatetime(picker));
    }
  };

  const outer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) mend(record.target);
      for (const node of record.addedNodes) if (node instanceof Element) mend(node);
    }
  });
  outer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-modal', 'role'] });
  mend(root);
  return () => {
    outer.disconnect();
    for (const o of observers) o.disconnect();
  };
}
