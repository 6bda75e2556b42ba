// What every benchmark shares: the goal line it prints, medians and ranges, and the two CPU
// speeds the browser benchmarks run at (a desktop, and a phone emulated by CDP throttling).
import type { CDPSession, Page } from 'playwright-core';

export interface Speed {
  label: string;
  /** Chromium's CPU slow-down factor; 1 leaves the CPU alone. */
  rate: number;
}

export const SPEEDS: readonly Speed[] = [
  { label: 'desktop', rate: 1 },
  { label: '4x CPU', rate: 4 },
];

/** One line per goal: `<measure>: <ratio>x (goal <= <target>x) ok`, or `MISSED`. */
export function goalLine(measure: string, ratio: number, target: number, detail = ''): string {
  const verdict = ratio <= target ? 'ok' : 'MISSED';
  const extra = detail === '' ? '' : ` [${detail}]`;
  return `${measure}: ${ratio.toFixed(2)}x (goal <= ${target}x) ${verdict}${extra}`;
}

export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's CPU by `rate` through the DevTools protocol (1 restores full speed). The
 * session stays open: an emulation ends with the session that set it.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The phone-sized page every browser benchmark uses. */
export const PHONE_PAGE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;
