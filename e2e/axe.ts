import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

export interface AxeCount {
  screen: string;
  /** Serious and critical violations by rule, counted in nodes. */
  rules: Record<string, number>;
}

/** Every node of a serious or critical violation on the page as it is now. */
export async function seriousViolations(page: Page): Promise<AxeCount['rules']> {
  // Animations are off in the browser tests; let the last frame of an overlay settle anyway.
  await page.evaluate(() => document.fonts.ready);
  const result = await new AxeBuilder({ page }).analyze();
  const rules: AxeCount['rules'] = {};
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    rules[v.id] = (rules[v.id] ?? 0) + v.nodes.length;
    if (process.env.AXE_DEBUG) {
      for (const n of v.nodes)
        console.log(
          `  ${v.id} ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n')[1] ?? ''}`,
        );
    }
  }
  return rules;
}

/** Scans the page and expects no serious or critical violation; the counts go to the report. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const rules = await seriousViolations(page);
  test.info().annotations.push({ type: 'axe', description: `${screen}: ${JSON.stringify(rules)}` });
  console.log(`AXE ${screen} ${JSON.stringify(rules)}`);
  const small = await smallTargets(page);
  if (small.length > 0) console.log(`SMALL ${screen} ${JSON.stringify(small)}`);
  if (process.env.AXE_REPORT) return;
  expect(rules, screen).toEqual({});
  expect(small, `${screen}: targets under 44 x 44`).toEqual([]);
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Visible controls a finger can miss: smaller than 44 by 44 CSS pixels. Buttons, links, boxes,
 * text fields and selects of the page, and the day cells and buttons of an open date picker.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      'ion-button',
      'ion-checkbox',
      'ion-radio',
      'ion-segment-button',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-card[button]',
    ].join(',');
    const controls = new Set(document.querySelectorAll<HTMLElement>(selector));
    // The date picker draws its calendar in its shadow root; the months beside the shown one
    // stand outside the picker's box.
    const pickers = new Map<HTMLElement, DOMRect>();
    for (const picker of document.querySelectorAll<HTMLElement>('ion-datetime')) {
      const inner = picker.shadowRoot?.querySelectorAll<HTMLElement>(
        '.calendar-day:not(.calendar-day-padding), button, ion-button',
      );
      for (const el of inner ?? []) {
        controls.add(el);
        pickers.set(el, picker.getBoundingClientRect());
      }
    }
    const small: { what: string; width: number; height: number }[] = [];
    for (const el of controls) {
      // A control inside an Ionic control is that control's own; the host is measured.
      const host =
        'ion-button, ion-checkbox, ion-radio, ion-segment-button, ion-input, ion-textarea';
      if (el.parentElement?.closest(host)) continue;
      const frame = pickers.get(el);
      const box = el.getBoundingClientRect();
      if (frame && (box.right <= frame.left || box.left >= frame.right)) continue;
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, [hidden]')) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        continue;
      if (Math.round(box.width) >= 44 && Math.round(box.height) >= 44) continue;
      const name =
        el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
      small.push({
        what: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return small;
  });
}
