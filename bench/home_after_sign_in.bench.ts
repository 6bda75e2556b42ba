// The sign-in's answer to the home painted, against a bare Ionic React page (bench/bare_home)
// that signs in over the same server and pushes a page with the same texts and tiles on the
// same answer. Fresh pages taking turns, at desktop speed and with the CPU throttled 4x; each
// side is timed from its login answer's last byte to the first frame in which the last tile
// shows and takes a tap.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { IONIC_MODULE_SIDE_EFFECTS } from '../scripts/build_rules.ts';
import { buildServer } from '../server/app.ts';
import { openDatabase } from '../server/stores/db.ts';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed/seed.ts';
import { startBenchApp } from './bench_app.ts';
import { goalLine, median, ms, PHONE_PAGE, SPEEDS, throttleCpu } from './goals.ts';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET = 1.5;
const ROUNDS = 9;
const LAST_TILE = 'CN & Incentive';

interface SignedIn {
  /** The login answer's last byte to the home's first usable frame. */
  answerToHome: number;
  /** The tap to that frame. */
  tapToHome: number;
}

declare global {
  interface Window {
    /** When the last tile first showed and took a tap; set by the watch `watchForHome` starts. */
    homeAt?: number;
  }
}

/** Starts a watch, frame by frame, for the last tile showing and taking a tap at its middle. */
function watchForHome(tileText: string): number {
  const frame = (): void => {
    const tile = Array.from(document.querySelectorAll<HTMLElement>('.home-tile')).find(
      (el) => el.textContent?.trim() === tileText,
    );
    if (tile?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = tile.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit !== null && (tile.contains(hit) || hit.contains(tile))) {
        window.homeAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return performance.now();
}

async function signInOnce(
  browser: Browser,
  url: string,
  rate: number,
  signIn: (page: Page) => Promise<void>,
): Promise<SignedIn> {
  const context = await browser.newContext({ ...PHONE_PAGE, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    page.setDefaultTimeout(60_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // tsx names the inner functions of code handed to the page through a helper of its own.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await throttleCpu(page, rate);
    await page.goto(url);
    const login = page.getByRole('button', { name: 'LOGIN' });
    await signIn(page);
    await login.waitFor();
    const tapAt = await page.evaluate(watchForHome, LAST_TILE);
    await login.click();
    await page.waitForFunction(() => window.homeAt !== undefined);
    return await page.evaluate((at) => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/user/login'))
        .pop();
      const home = window.homeAt ?? NaN;
      const end = answer instanceof PerformanceResourceTiming ? answer.responseEnd : NaN;
      return { answerToHome: home - end, tapToHome: home - at };
    }, tapAt);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await startBenchApp({ name: 'home' });
  const bareDir = await mkdtemp(join(tmpdir(), 'home-bare-'));
  const bareDb = openDatabase(':memory:');
  let bareServer: ReturnType<typeof buildServer> | null = null;
  try {
    await build({
      configFile: false,
      root: join(here, 'bare_home'),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: bareDir,
        emptyOutDir: true,
        rolldownOptions: { treeshake: { moduleSideEffects: IONIC_MODULE_SIDE_EFFECTS } },
      },
    });
    await seedDatabase(bareDb);
    bareServer = buildServer({ db: bareDb, staticDir: bareDir });
    await bareServer.listen({ port: 0, host: '127.0.0.1' });
    const { distributor } = DEMO_ACCOUNTS;
    const bareUrl =
      `http://127.0.0.1:${(bareServer.server.address() as AddressInfo).port}/` +
      `#${encodeURIComponent(distributor.id)}:${encodeURIComponent(distributor.password)}`;
    const fillLogin = async (page: Page): Promise<void> => {
      await page.locator('ion-input[name="userId"] input').fill(distributor.id);
      await page.locator('ion-input[name="password"] input').fill(distributor.password);
    };

    for (const speed of SPEEDS) {
      const apps: SignedIn[] = [];
      const bares: SignedIn[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        apps.push(await signInOnce(app.browser, app.base, speed.rate, fillLogin));
        bares.push(await signInOnce(app.browser, bareUrl, speed.rate, async () => undefined));
      }
      const of = (runs: SignedIn[], pick: (r: SignedIn) => number): number =>
        median(runs.map(pick));
      const answer = (r: SignedIn) => r.answerToHome;
      const tap = (r: SignedIn) => r.tapToHome;
      console.log(
        goalLine(
          `sign-in answer to the home painted, against a bare Ionic page pushing the same ` +
            `texts and tiles (${speed.label})`,
          of(apps, answer) / of(bares, answer),
          TARGET,
          `${ms(of(apps, answer))} vs ${ms(of(bares, answer))}; tap to home ` +
            `${ms(of(apps, tap))} vs ${ms(of(bares, tap))}, median of ${ROUNDS} fresh pages each`,
        ),
      );
    }
  } finally {
    if (bareServer !== null) {
      bareServer.server.closeAllConnections();
      await bareServer.close();
    }
    bareDb.close();
    await rm(bareDir, { recursive: true, force: true });
    await app.close();
  }
}

await main();
