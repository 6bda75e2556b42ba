// The first screen against a bare Ionic React app (bench/bare_floor) built by the same Vite with
// the same tree-shaking rule, both served by the same stand-in server from loopback (the app by
// the shared set-up), in Chromium at desktop speed and with the CPU throttled 4x:
// - the JavaScript fetched before the login screen is ready, each script's bytes gzipped, so
//   the figure does not depend on how they are served;
// - every byte over the wire until then (headers and bodies as sent), which does;
// - navigation to a usable login screen, less the start-up delay the splash holds it for,
//   against navigation to the floor's first usable screen, fresh pages taking turns.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Request } from 'playwright-core';
import { build } from 'vite';
import { IONIC_MODULE_SIDE_EFFECTS } from '../scripts/build_rules.ts';
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/stores/db.ts';
import { START_DELAY_MS } from '../src/shell/splash_screen_state.ts';
import { startBenchApp } from './bench_app.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

const here = dirname(fileURLToPath(import.meta.url));
const JS_TARGET = 1.5;
const WIRE_TARGET = 1.25;
const USABLE_TARGET = 1.5;
/** Fresh pages a side for the usable screen; each takes the start-up delay on the app's side. */
const USABLE_RUNS = 11;

const LOGIN_FIELD = 'ion-input[name="userId"] input';
const FLOOR_READY = '[data-testid="floor-ready"]';

interface Loaded {
  scripts: string[];
  gzipBytes: number;
  /** Response headers and bodies as they came over the wire, every request. */
  wireBytes: number;
  requests: number;
}

/** How long no new request may be made before the first screen counts as settled. */
const QUIET_MS = 500;

/**
 * Opens `url` in a fresh page and counts what was fetched until `ready` shows and no further
 * request has been made in `QUIET_MS` (Ionic fetches a few of its own modules just after
 * start-up; they count on both sides).
 */
async function fetchedUntil(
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
    const finished: Promise<number>[] = [];
    let lastRequestAt = Date.now();
    page.on('request', (request) => {
      lastRequestAt = Date.now();
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const sizeOf = async (request: Request): Promise<number> => {
      const sizes = await request.sizes();
      return sizes.responseHeadersSize + sizes.responseBodySize;
    };
    page.on('requestfinished', (request) => finished.push(sizeOf(request)));
    await page.goto(url);
    await page.locator(ready).waitFor({ timeout: 60_000 });
    const settleBy = Date.now() + 10_000;
    while (Date.now() - lastRequestAt < QUIET_MS && Date.now() < settleBy) {
      await page.waitForTimeout(100);
    }
    const wire = await Promise.all(finished);
    let gzipBytes = 0;
    for (const script of scripts) {
      const bytes = new Uint8Array(await (await fetch(script)).arrayBuffer());
      gzipBytes += gzipSync(bytes, { level: 9 }).length;
    }
    return {
      scripts,
      gzipBytes,
      wireBytes: wire.reduce((a, b) => a + b, 0),
      requests: wire.length,
    };
  } finally {
    await context.close();
  }
}

declare global {
  interface Window {
    /** The first time `selector` was visible and took a tap at its middle, or false. */
    usableAt?: (selector: string) => number | false;
  }
}

/**
 * Navigation start to the first frame in which `selector` is visible and a tap at its middle
 * reaches it (no splash, overlay or page transition in the way).
 */
async function usableAfter(
  browser: Browser,
  url: string,
  selector: string,
  rate: number,
): Promise<number> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await throttleCpu(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction(
      (wanted) => {
        const el = document.querySelector<HTMLElement>(wanted);
        // A field with a floating label keeps its own input transparent until focused: the
        // field as a whole, its label included, is what shows and takes the tap.
        const host = el?.closest('ion-input') ?? el;
        if (el === null || host === null) return false;
        if (!host.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // The tap must land in the field itself: while a page transition holds pointer events
        // off, it lands on the nav around the field, which does not reach it.
        const reaches = hit !== null && host.contains(hit);
        return reaches && performance.now();
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    return Number(await at.jsonValue());
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startBenchApp({ name: 'first-screen' });
  const floorDir = await mkdtemp(join(tmpdir(), 'first-screen-floor-'));
  // The floor asks the server for nothing but its files.
  const floorDb = openDatabase(':memory:');
  let floorServer: ReturnType<typeof buildServer> | null = null;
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
    // Built first: the server compresses the files it finds when it starts.
    floorServer = buildServer({ db: floorDb, staticDir: floorDir });
    await floorServer.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = app.base;
    const floorUrl = `http://127.0.0.1:${(floorServer.server.address() as AddressInfo).port}/`;
    const { browser } = app;
    const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

    for (const speed of SPEEDS) {
      const login = await fetchedUntil(browser, appUrl, LOGIN_FIELD, speed.rate);
      const floor = await fetchedUntil(browser, floorUrl, FLOOR_READY, speed.rate);
      console.log(
        goalLine(
          `JS (gzip) before the login screen is ready, against the bare Ionic floor (${speed.label})`,
          login.gzipBytes / floor.gzipBytes,
          JS_TARGET,
          `${kib(login.gzipBytes)} in ${login.scripts.length} scripts vs ${kib(floor.gzipBytes)} ` +
            `in ${floor.scripts.length}`,
        ),
      );
      console.log(
        goalLine(
          `bytes over the wire before the login screen is ready, against the bare Ionic floor ` +
            `over the same server (${speed.label})`,
          login.wireBytes / floor.wireBytes,
          WIRE_TARGET,
          `${kib(login.wireBytes)} in ${login.requests} requests vs ${kib(floor.wireBytes)} in ` +
            `${floor.requests}, headers included`,
        ),
      );

      const logins: number[] = [];
      const floors: number[] = [];
      for (let i = 0; i < USABLE_RUNS; i++) {
        logins.push(await usableAfter(browser, appUrl, LOGIN_FIELD, speed.rate));
        floors.push(await usableAfter(browser, floorUrl, FLOOR_READY, speed.rate));
      }
      const l = median(logins);
      const f = median(floors);
      console.log(
        goalLine(
          `navigation to a usable login screen, minus the ${START_DELAY_MS / 1000} s start-up ` +
            `delay, vs the bare app's first usable screen (${speed.label})`,
          (l - START_DELAY_MS) / f,
          USABLE_TARGET,
          `${ms(l - START_DELAY_MS)} (${ms(l)} in all) vs ${ms(f)}, median of ${USABLE_RUNS} ` +
            `fresh pages each`,
        ),
      );
    }
  } finally {
    if (floorServer !== null) {
      floorServer.server.closeAllConnections();
      await floorServer.close();
    }
    floorDb.close();
    await rm(floorDir, { recursive: true, force: true });
    await app.close();
  }
}

await main();
