// Pictures of the web app as it looks installed on an Android phone, for docs/: the home-screen
// icon, the splash Chrome builds from the manifest, and the app in its standalone window (no
// browser bars, the status bar in the manifest's theme colour). The app screens are real
// captures at 390x844; the phone around them is drawn. Run: npx tsx scripts/installed_screenshots.ts
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/stores/db';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed/seed';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium';

/**
 * Sizes are CSS pixels. Whole pictures are 390x844, saved at 780x1688 because of SCALE; the app
 * gets what the two bars leave, 844 - 24 - 20 = 800 pixels of height.
 */
const WIDTH = 390;
const HEIGHT = 844;
const STATUS_BAR = 24;
const NAV_BAR = 20;
const SCALE = 2;

interface Manifest {
  short_name: string;
  name: string;
  theme_color: string;
  background_color: string;
}

/**
 * The path is relative to the working directory, so the script has to be started in the project
 * root.
 */
function readManifest(): Manifest {
  const raw: unknown = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8'));
  // Turns away a missing or non-string key with an error; main reads the manifest before the
  // build, so a bad one stops the run early.
  const text = (key: string): string => {
    const v: unknown = typeof raw === 'object' && raw !== null ? Reflect.get(raw, key) : null;
    if (typeof v !== 'string') throw new Error(`manifest.${key} missing`);
    return v;
  };
  return {
    short_name: text('short_name'),
    name: text('name'),
    theme_color: text('theme_color'),
    background_color: text('background_color'),
  };
}

/**
 * Images go in as data URIs because setContent gives the page no address of its own that a
 * relative path could resolve against.
 */
const png = (path: string) => `data:image/png;base64,${readFileSync(path).toString('base64')}`;

const STATUS = (background: string) => `
  <div style="height:${STATUS_BAR}px;background:${background};color:#fff;display:flex;
    align-items:center;justify-content:space-between;padding:0 14px;box-sizing:border-box;
    font:600 12px system-ui,sans-serif">
    <span>9:41</span>
    <span style="display:flex;gap:5px;align-items:center">
      <span style="width:14px;height:9px;border:1.5px solid #fff;border-radius:2px"></span>
    </span>
  </div>`;

/**
 * The home screen picture replaces the text background:#fff in this string. It must stay spelled
 * that way and come first, or the bar there would stay white.
 */
const NAV = `<div style="height:${NAV_BAR}px;background:#fff;display:flex;align-items:center;
  justify-content:center"><span style="width:110px;height:4px;border-radius:2px;
  background:#1f1f1f"></span></div>`;

async function shootHtml(browser: Browser, html: string, path: string): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
  });
  await page.setContent(`<!doctype html><body style="margin:0">${html}</body>`);
  // Without the decode a screenshot could be taken before an image is drawn; an image that cannot
  // be decoded rejects and ends the run.
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  await page.screenshot({ path });
  await page.close();
  console.log(path);
}

/** The app's capture, framed by the status bar and the gesture bar of a standalone window. */
async function shootInstalled(browser: Browser, app: Page, m: Manifest, name: string) {
  // Waits for fonts still loading, so text is not captured in a fallback face.
  await app.evaluate(() => document.fonts.ready);
  const shot = await app.screenshot();
  // The capture is 780x1600 pixels and is shown at 390x800 under the same scale, so it is not
  // resized. That holds only while this height equals the viewport height of the app's context.
  const body = `${STATUS(m.theme_color)}<img width="${WIDTH}" height="${HEIGHT - STATUS_BAR - NAV_BAR}"
    style="display:block" src="data:image/png;base64,${shot.toString('base64')}">${NAV}`;
  await shootHtml(browser, body, `docs/installed-${name}.png`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(MISSING_CHROMIUM);
  const manifest = readManifest();
  const outDir = mkdtempSync(join(tmpdir(), 'orders-installed-'));
  // Set before the build, which writes VITE_ variables into the bundle. A path instead of a full
  // URL makes the app call the server it came from, whose port is not known yet.
  process.env.VITE_API_BASE_URL = '/api';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  // A database in memory starts empty on each run; the seed puts in the accounts that the login
  // below uses.
  const db = openDatabase(':memory:');
  await seedDatabase(db);
  const server = buildServer({ db, staticDir: outDir });
  // Port 0 lets the system choose a free one, so the real number can be read only after listening.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  mkdirSync('docs', { recursive: true });
  try {
    const icon = png('public/icons/icon-maskable-512.png');
    // Four circles fill the first row of the four-column grid, so the app's icon starts the
    // second.
    await shootHtml(
      browser,
      `<div style="height:${HEIGHT}px;background:linear-gradient(160deg,#3b4a6b,#8a5a6b 60%,#d98b6b);
        display:flex;flex-direction:column">
        ${STATUS('transparent')}
        <div style="flex:1;display:grid;grid-template-columns:repeat(4,1fr);align-content:end;
          padding:0 18px 120px;row-gap:22px">
          ${['#6c8ebf', '#82b366', '#d6b656', '#ae4132']
            .map(
              (c) => `<div style="display:flex;justify-content:center">
                <span style="width:56px;height:56px;border-radius:50%;background:${c};opacity:.55"></span></div>`,
            )
            .join('')}
          <div style="display:flex;flex-direction:column;align-items:center;gap:6px">
            <img src="${icon}" width="56" height="56" style="border-radius:50%;
              box-shadow:0 2px 6px rgba(0,0,0,.35)">
            <span style="color:#fff;font:500 12px system-ui,sans-serif;
              text-shadow:0 1px 2px rgba(0,0,0,.6)">${manifest.short_name}</span>
          </div>
        </div>${NAV.replace('background:#fff', 'background:transparent')}
      </div>`,
      'docs/installed-home-screen.png',
    );
    await shootHtml(
      browser,
      `${STATUS(manifest.theme_color)}<div style="height:${HEIGHT - STATUS_BAR - NAV_BAR}px;
        background:${manifest.background_color};display:flex;flex-direction:column;
        align-items:center;justify-content:center;gap:28px">
        <img src="${png('public/icons/icon-512.png')}" width="144" height="144">
        <span style="font:500 20px system-ui,sans-serif;color:#202124">${manifest.name}</span>
      </div>${NAV}`,
      'docs/installed-splash.png',
    );

    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT - STATUS_BAR - NAV_BAR },
      deviceScaleFactor: SCALE,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    const app = await context.newPage();
    await app.goto(`http://127.0.0.1:${port}/`);
    const login = app.getByTestId('page-login').filter({ visible: true });
    await login.waitFor({ timeout: 10_000 });
    await shootInstalled(browser, app, manifest, 'login');
    const { id, password } = DEMO_ACCOUNTS.distributor;
    // An ion-input wraps a native input, and fill has to work on that inner one.
    await login.locator('ion-input[name="userId"] input').fill(id);
    await login.locator('ion-input[name="password"] input').fill(password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    await app.getByTestId('page-home').waitFor();
    // The home page may be visible before its data arrives; this waits until the network has been
    // quiet for half a second.
    await app.waitForLoadState('networkidle');
    await shootInstalled(browser, app, manifest, 'home');
    await context.close();
  } finally {
    // The order matters. Closing the server waits for open connections, so the browser goes first
    // and leftovers are cut; the database closes once no request can use it any more, and the
    // built files go last.
    await browser.close();
    server.server.closeAllConnections();
    await server.close();
    db.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an error in main fails the run with a non-zero exit code.
await main();
