// The first screen against a bare Ionic React app (bench/bare_floor) built by the same Vite with
// the same tree-shaking rule, both served from loopback (the app by the shared set-up): the
// JavaScript fetched before the login screen is ready, in Chromium at desktop speed and with the
// CPU throttled 4x (each fetched script's bytes gzipped, so the figure does not depend on how
// they are served); and
// Lighthouse's performance score with its mobile defaults (simulated slow 4G, 4x CPU), the two
// pages taking turns.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { Launcher } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { IONIC_MODULE_SIDE_EFFECTS } from '../scripts/build_rules.ts';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/stores/db.ts';
import { startBenchApp } from './bench_app.ts';
import { goalLine, median, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

const here = dirname(fileURLToPath(import.meta.url));
const JS_TARGET = 1.5;
// Lighthouse's score moves by a few points from run to run: the medians of this many runs.
const LIGHTHOUSE_RUNS = 7;

interface Audit {
  score: number;
  /** The metrics the score is made of, in ms (layout shift unitless). */
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  speedIndex: number;
  layoutShift: number;
}

/** Lighthouse now and then records no trace ("run Lighthouse again"); a run tries this often. */
const LIGHTHOUSE_TRIES = 3;

// Every Chromium launched for Lighthouse until it is closed. chrome-launcher starts it detached,
// in a process group of its own, so it would outlive this process: whichever way the process
// ends (done, an error thrown anywhere, a signal), the group goes with it.
const lighthouseChromes = new Set<Launcher>();
function killLighthouseChromes(): void {
  for (const chrome of lighthouseChromes) chrome.kill();
  lighthouseChromes.clear();
}
process.on('exit', killLighthouseChromes);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.once(signal, () => {
    killLighthouseChromes();
    process.exit(code);
  });
}

/** Runs `use` against a Chromium of its own (as root, without the sandbox), closed however it ends. */
async function withLighthouseChrome<T>(
  chromePath: string,
  use: (port: number) => Promise<T>,
): Promise<T> {
  const chrome = new Launcher({
    chromePath,
    chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
  });
  lighthouseChromes.add(chrome);
  try {
    await chrome.launch();
    if (chrome.port === undefined) throw new Error('Chromium for Lighthouse gave no port');
    return await use(chrome.port);
  } finally {
    chrome.kill();
    lighthouseChromes.delete(chrome);
  }
}

/**
 * One Lighthouse performance run with its default (mobile) settings, each try in a fresh
 * Chromium, so that a failed try leaves nothing behind for the next.
 */
async function lighthouseRun(url: string, chromePath: string): Promise<Audit> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await withLighthouseChrome(chromePath, (port) => lighthouseOnce(url, port));
    } catch (error) {
      if (attempt >= LIGHTHOUSE_TRIES) throw error;
    }
  }
}

async function lighthouseOnce(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== 'number') {
    throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message ?? ''}`);
  }
  const metric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(score * 100),
    firstContentfulPaint: metric('first-contentful-paint'),
    largestContentfulPaint: metric('largest-contentful-paint'),
    totalBlockingTime: metric('total-blocking-time'),
    speedIndex: metric('speed-index'),
    layoutShift: metric('cumulative-layout-shift'),
  };
}

interface Loaded {
  scripts: string[];
  gzipBytes: number;
}

/** How long no new script may be asked for before the first screen counts as settled. */
const QUIET_MS = 500;

/**
 * Opens `url` in a fresh page and sums the gzipped size of every script fetched until `ready`
 * shows and no further script has been asked for in `QUIET_MS` (Ionic fetches a few of its own
 * modules just after start-up; they count on both sides).
 */
async function scriptsUntil(
  browser: Browser,
  url: string,
  ready: string,
  rate: number,
): Promise<Loaded> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await throttleCpu(page, rate);
    const scripts: string[] = [];
    let lastScriptAt = Date.now();
    page.on('request', (request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(request.url());
      lastScriptAt = Date.now();
    });
    await page.goto(url);
    await page.locator(ready).waitFor({ timeout: 60_000 });
    const settleBy = Date.now() + 10_000;
    while (Date.now() - lastScriptAt < QUIET_MS && Date.now() < settleBy) {
      await page.waitForTimeout(100);
    }
    let gzipBytes = 0;
    for (const script of scripts) {
      const bytes = new Uint8Array(await (await fetch(script)).arrayBuffer());
      gzipBytes += gzipSync(bytes, { level: 9 }).length;
    }
    return { scripts, gzipBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);

  const app = await startBenchApp({ name: 'first-screen' });
  const floorDir = await mkdtemp(join(tmpdir(), 'first-screen-floor-'));
  // The floor asks the server for nothing but its files.
  const floorDb = openDatabase(':memory:');
  const floorServer = buildServer({ db: floorDb, staticDir: floorDir });
  try {
    await build({
      configFile: false,
      root: join(here, 'bare_floor'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: floorDir,
        emptyOutDir: true,
        rolldownOptions: { treeshake: { moduleSideEffects: IONIC_MODULE_SIDE_EFFECTS } },
      },
    });
    await floorServer.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = app.base;
    const floorUrl = `http://127.0.0.1:${(floorServer.server.address() as AddressInfo).port}/`;
    const { browser } = app;

    for (const speed of SPEEDS) {
      const login = await scriptsUntil(
        browser,
        appUrl,
        'ion-input[name="userId"] input',
        speed.rate,
      );
      const floor = await scriptsUntil(
        browser,
        floorUrl,
        '[data-testid="floor-ready"]',
        speed.rate,
      );
      const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
      console.log(
        goalLine(
          `JS (gzip) before the login screen is ready, against the bare Ionic floor (${speed.label})`,
          login.gzipBytes / floor.gzipBytes,
          JS_TARGET,
          `${kib(login.gzipBytes)} in ${login.scripts.length} scripts vs ${kib(floor.gzipBytes)} ` +
            `in ${floor.scripts.length}`,
        ),
      );
    }

    const appAudits: Audit[] = [];
    const floorAudits: Audit[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      appAudits.push(await lighthouseRun(appUrl, executablePath));
      floorAudits.push(await lighthouseRun(floorUrl, executablePath));
    }
    const appScore = median(appAudits.map((a) => a.score));
    const floorScore = median(floorAudits.map((a) => a.score));
    const both = (metric: (a: Audit) => number, shown: (n: number) => string): string =>
      `${shown(median(appAudits.map(metric)))} vs ${shown(median(floorAudits.map(metric)))}`;
    const seconds = (n: number): string => `${(n / 1000).toFixed(1)} s`;
    console.log(
      goalLine(
        'Lighthouse performance, bare Ionic floor score over the login page score (mobile defaults)',
        floorScore / appScore,
        1,
        `login page ${appScore} vs floor ${floorScore}, medians of ${LIGHTHOUSE_RUNS} runs each ` +
          `(scores ${appAudits.map((a) => a.score).join('/')} vs ` +
          `${floorAudits.map((a) => a.score).join('/')}); ` +
          `first contentful paint ${both((a) => a.firstContentfulPaint, seconds)}, ` +
          `largest ${both((a) => a.largestContentfulPaint, seconds)}, ` +
          `speed index ${both((a) => a.speedIndex, seconds)}, ` +
          `blocking ${both(
            (a) => a.totalBlockingTime,
            (n) => `${Math.round(n)} ms`,
          )}, ` +
          `layout shift ${both(
            (a) => a.layoutShift,
            (n) => n.toFixed(3),
          )}`,
      ),
    );
  } finally {
    floorServer.server.closeAllConnections();
    await floorServer.close();
    floorDb.close();
    await rm(floorDir, { recursive: true, force: true });
    await app.close();
  }
}

await main();
