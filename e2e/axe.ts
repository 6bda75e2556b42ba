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
  if (process.env.AXE_REPORT) return;
  expect(rules, screen).toEqual({});
}
