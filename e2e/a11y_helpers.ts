import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Reloads the app with the root font size a 200 % system text size gives (Chrome's page zoom
 * for accessibility on Android scales the root the same way). Set before the app starts, as a
 * user's setting is.
 */
export async function withRootFontSize(page: Page, px: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${size}px !important; }`;
      document.head.append(style);
    };
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, px);
  await page.reload();
}

/**
 * Texts that are cut off or overlapped: wider than their box while the box hides the rest, set
 * beyond the screen's edges, or drawn over one of `covers` (the bar's buttons beside a title).
 */
export async function cutTexts(
  page: Page,
  selectors: string[],
  covers: string[] = [],
): Promise<string[]> {
  return page.evaluate(
    ([list, coverList]) => {
      const shown = (el: Element) =>
        el.getClientRects().length > 0 && !el.closest('.ion-page-hidden, [inert]');
      // The box of the text a sighted user sees: words for screen readers only do not count.
      const shownTextBox = (el: Element) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let box: { left: number; right: number; top: number; bottom: number } | null = null;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.trim() === '') continue;
          if (node.parentElement?.closest('.core-visually-hidden')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          box = box
            ? {
                left: Math.min(box.left, r.left),
                right: Math.max(box.right, r.right),
                top: Math.min(box.top, r.top),
                bottom: Math.max(box.bottom, r.bottom),
              }
            : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }
        return box;
      };
      // A box that hides what overflows it, or one that scrolls: what stands beyond its start
      // edge cannot be scrolled to.
      const clipped = (el: Element, text: { left: number; right: number }) => {
        for (let a = el.parentElement; a !== null; a = a.parentElement) {
          const overflow = getComputedStyle(a).overflowX;
          if (overflow === 'visible') continue;
          const r = a.getBoundingClientRect();
          if (text.left < r.left - 1) return true;
          if ((overflow === 'hidden' || overflow === 'clip') && text.right > r.right + 1)
            return true;
        }
        return false;
      };
      const coverBoxes = coverList.flatMap((s) =>
        [...document.querySelectorAll(s)].filter(shown).map((el) => el.getBoundingClientRect()),
      );
      const cut: string[] = [];
      for (const selector of list) {
        for (const el of document.querySelectorAll<HTMLElement>(selector)) {
          if (!shown(el)) continue;
          const text = shownTextBox(el);
          if (text === null) continue;
          const box = el.getBoundingClientRect();
          const what = `${selector}: ${el.textContent?.trim() ?? ''}`;
          const hides = getComputedStyle(el).overflowX !== 'visible';
          if (hides && el.scrollWidth > el.clientWidth + 1) cut.push(`${what} (cut)`);
          else if (text.left < -1 || text.right > innerWidth + 1) cut.push(`${what} (off screen)`);
          else if (text.left < box.left - 1 || text.right > box.right + 1)
            cut.push(`${what} (outside its box)`);
          else if (clipped(el, text)) cut.push(`${what} (clipped by a box around it)`);
          else if (
            coverBoxes.some(
              (c) =>
                c.left < text.right - 1 &&
                c.right > text.left + 1 &&
                c.top < text.bottom - 1 &&
                c.bottom > text.top + 1,
            )
          )
            cut.push(`${what} (overlapped)`);
        }
      }
      return cut;
    },
    [selectors, covers] as const,
  );
}

/** The computed font size of the first element a selector finds, in CSS pixels. */
export async function fontSize(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

export interface Contrast {
  text: string;
  /** Against the pixel behind the text that is closest to the text's colour. */
  worst: number;
}

/**
 * The contrast of a text with the worst pixel behind it: the text is made transparent, its box
 * is photographed, and every pixel of that picture is held against the text's colour (WCAG's
 * relative luminance). `element` may stand in a shadow root.
 */
export async function worstContrast(
  page: Page,
  element: Locator | (() => Promise<Locator>),
): Promise<Contrast> {
  const target = typeof element === 'function' ? await element() : element;
  // A screen still coming in may hold the text outside the view or not yet laid out.
  await expect
    .poll(() =>
      target.evaluate((el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        const wide = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
        const high = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
        return wide >= r.width && r.width > 0 && high > 0 && (el.textContent?.trim() ?? '') !== '';
      }),
    )
    .toBe(true);
  const probe = await target.evaluate((el: HTMLElement) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Only the text that shows: a line that runs on past its box is hidden there.
    const text = range.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    const left = Math.max(text.left, own.left, 0);
    const top = Math.max(text.top, own.top, 0);
    const box = {
      left,
      top,
      width: Math.min(text.right, own.right, innerWidth) - left,
      height: Math.min(text.bottom, own.bottom, innerHeight) - top,
    };
    const color = getComputedStyle(el).color;
    const before = el.style.color;
    el.style.color = 'transparent';
    el.dataset['contrastColor'] = before;
    return {
      color,
      text: el.textContent?.trim() ?? '',
      clip: { x: box.left, y: box.top, width: box.width, height: box.height },
    };
  });
  const shot = await page.screenshot({ clip: probe.clip, animations: 'disabled' });
  await target.evaluate((el: HTMLElement) => {
    el.style.color = el.dataset['contrastColor'] ?? '';
    delete el.dataset['contrastColor'];
  });
  const worst = await page.evaluate(
    async ([png, color]) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const text = luminance(r ?? 0, g ?? 0, b ?? 0);
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let lowest = Infinity;
      for (let i = 0; i < data.length; i += 4) {
        const back = luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
        const ratio = (Math.max(back, text) + 0.05) / (Math.min(back, text) + 0.05);
        lowest = Math.min(lowest, ratio);
      }
      return lowest;
    },
    [shot.toString('base64'), probe.color] as const,
  );
  return { text: probe.text, worst: Math.round(worst * 100) / 100 };
}

/** The names Chrome's own accessibility tree gives (nodes it leaves out are not counted). */
export async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => n.name?.value)
      .filter((v): v is string => typeof v === 'string' && v !== '');
  } finally {
    await cdp.detach();
  }
}
