/*
 * Runs the built app in a browser and checks that it works under its content security policy, that
 * it installs and opens offline without keeping API answers, and that no credential or request
 * body reaches the console. The first two tests use the shared server fixture; the last builds a
 * development bundle into a temporary folder and serves it from an in-memory database of its own.
 * Recorders are attached before the first navigation, because earlier events would be lost, and
 * the lists they fill are judged after the user's steps have run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { appPolicyDirectives, parsePolicy, policyOfHtml } from '../scripts/csp';
import { buildServer } from '../server/app';
import { hashPassword } from '../server/checks/auth';
import { openDatabase } from '../server/stores/db';
import { Repo } from '../server/stores/repo';
import { DEMO_ACCOUNTS, seedDatabase } from '../server/seed/seed';
import { expect, test } from './fixtures';
import { loginScreen, openMenuEntry, signIn } from './helpers';
import { E2E_DIST } from './paths';

const { distributor, salesPerson } = DEMO_ACCOUNTS;
const home = (page: Page) => page.getByTestId('page-home');

/** Every console message and uncaught error of the page, as "type: text". */
function recordConsole(page: Page): string[] {
  // The returned array is live: the listeners go on pushing to it, so call this before the first
  // goto and read it at the end. Uncaught errors do not come as console events, hence the second
  // listener.
  const seen: string[] = [];
  page.on('console', (m) => seen.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  return seen;
}

/** The page's CSP violations, reported by the browser itself before any page script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs anew in each document, so a full page load starts an empty list, and the
  // returned reader sees the violations of the current document only.
  await page.addInitScript(() => {
    const found: string[] = [];
    // Defined without writable, the property cannot be replaced by a later assignment, while the
    // array behind it can still grow.
    Object.defineProperty(window, '__cspViolations', { value: found });
    document.addEventListener('securitypolicyviolation', (e) =>
      found.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return () =>
    page.evaluate(() => {
      // A missing list gives one explanatory string instead of an empty array, so a comparison
      // with [] fails when nothing was recorded at all.
      const found: unknown = Reflect.get(window, '__cspViolations');
      return Array.isArray(found) ? found.map(String) : ['violations not recorded'];
    });
}

test('the built app carries its policy, the server repeats it, and the app runs under it', async ({
  page,
  server,
}) => {
  const built = policyOfHtml(await readFile(join(E2E_DIST, 'index.html'), 'utf8'));
  expect(parsePolicy(built ?? '')).toEqual(appPolicyDirectives('/api'));

  const messages = recordConsole(page);
  const violations = await recordViolations(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const answer = await page.goto(server.url);
  // The header must hold exactly one directive more than the HTML: browsers ignore frame-ancestors
  // in a meta element, so only the server can send it.
  expect(parsePolicy(answer?.headers()['content-security-policy'] ?? '')).toEqual({
    ...appPolicyDirectives('/api'),
    'frame-ancestors': ["'none'"],
  });

  await signIn(page, distributor.id, distributor.password);
  await expect(home(page)).toBeVisible();
  // Fonts, tile images and Ionic's icons all load under the policy.
  await expect(home(page).locator('img').first()).toHaveJSProperty('complete', true);
  // document.fonts.ready waits until pending font loads have settled, so the statuses read
  // afterwards are final for this screen. A face not in use would show here as "unloaded" and add
  // a third string to the set.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((f) => `${f.family} ${f.status}`).sort();
  });
  // Each family has the first screens' cut and its full face; every one of them loaded.
  expect([...new Set(fonts)]).toEqual(['Linnex Bold loaded', 'Linnex Regular loaded']);
  // The set above folds equal strings together, so the number of faces needs its own check: two
  // families with two faces each make 4.
  expect(fonts).toHaveLength(4);
  await expect
    .poll(() =>
      home(page)
        .locator('ion-icon')
        .first()
        .evaluate((el) => el.shadowRoot?.querySelector('svg') !== null),
    )
    .toBe(true);
  await openMenuEntry(page, 'Logout');
  await signIn(page, salesPerson.id, salesPerson.password);
  await expect(page.getByTestId('distributor-list')).toBeVisible();

  // The two checks complement each other: the violation list belongs to the current document,
  // while the console messages are held by the test and outlive a navigation.
  expect(await violations()).toEqual([]);
  expect(messages.filter((m) => /Content Security Policy|pageerror/i.test(m))).toEqual([]);
});

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/**
 * Narrows the parsed JSON step by step and throws with the name of the wrong field, so a malformed
 * manifest fails here and not later as a puzzling comparison with undefined.
 */
function iconsOf(manifest: unknown): ManifestIcon[] {
  // TypeScript carries this check over to the next line because the result is a const and the
  // parameter is never reassigned.
  const list = typeof manifest === 'object' && manifest !== null && 'icons' in manifest;
  if (!list || !Array.isArray(manifest.icons)) throw new Error('the manifest lists no icons');
  return manifest.icons.map((icon: unknown): ManifestIcon => {
    if (typeof icon !== 'object' || icon === null) throw new Error('an icon is no object');
    const text = (key: string): string => {
      const value: unknown = Reflect.get(icon, key);
      if (typeof value !== 'string') throw new Error(`icon ${key} is no string`);
      return value;
    };
    return { src: text('src'), sizes: text('sizes'), purpose: text('purpose') };
  });
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width lies at byte 16 and the height at byte 20, both big-endian. Bytes 00 00 02 00 in
  // both places give "512x512", the form the manifest uses for its sizes.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the app installs from its manifest, and its shell worker keeps no server answer', async ({
  page,
  context,
  server,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(server.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(new URL(href ?? '', server.url).href);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest: unknown = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Talmore Orders',
    short_name: 'Talmore',
    display: 'standalone',
    theme_color: '#EE1C25',
    background_color: '#FFFFFF',
    start_url: './',
  });
  const icons = iconsOf(manifest);
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    // An icon's path is relative to the manifest, not to the page, so it is resolved against the
    // URL the manifest was answered from.
    const png = await page.request.get(new URL(icon.src, answer.url()).href);
    // The path stands on both sides so that a failure names the icon whose size is wrong.
    expect([icon.src, pngSize(await png.body())]).toEqual([icon.src, icon.sizes]);
  }

  // Plain http registers no worker by itself; register it by hand as an https page would.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  // ready resolves once a worker is active, which keeps the reload below from running ahead of the
  // installation.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('./sw.js');
    await navigator.serviceWorker.ready;
  });
  // The page was loaded before the worker existed; loading it again puts it under the worker's
  // control. The sign-in that follows then sends API traffic past the worker, which gives the
  // check for kept answers something to catch.
  await page.reload();
  await signIn(page, distributor.id, distributor.password);
  await expect(home(page)).toBeVisible();
  // Walks all caches of the origin whatever their names, so renaming a cache cannot hide an entry.
  // Each call reads them afresh.
  const kept = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      return urls;
    });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await kept()).toContain(`${server.url}index.html`);
  // The catalogue reader's worker is part of the shell: order entry opens offline too.
  expect(await kept()).toContainEqual(
    expect.stringMatching(/\/assets\/catalogue_worker-[\w-]+\.js$/),
  );
  expect((await kept()).filter((u) => u.includes('/api/'))).toEqual([]);

  // Without a network the shell still opens, while the server's answers fail as they should.
  await context.setOffline(true);
  await page.reload();
  // Either sight proves that the shell opened without a network. Both may be present at once, and
  // first() keeps the locator from failing on two matches.
  await expect(page.getByText('NO INTERNET').or(home(page)).first()).toBeVisible();
  // An answer served from a cache would give "answered 200" here; only a rejected fetch gives
  // "failed".
  const health = await page.evaluate(() =>
    fetch('./api/health').then(
      (r) => `answered ${r.status}`,
      () => 'failed',
    ),
  );
  expect(health).toBe('failed');
  expect((await kept()).filter((u) => u.includes('/api/'))).toEqual([]);
  await context.setOffline(false);
});

test.describe('secrets', () => {
  // A development build: its diagnostic log echoes every entry to the console, so the console
  // shows what the log holds too. Built once, for this group alone.
  test.describe.configure({ mode: 'serial' });
  let devDist = '';

  test.beforeAll(async () => {
    devDist = mkdtempSync(join(tmpdir(), 'orders-dev-dist-'));
    // Vite's mode alone does not make a development build of React; NODE_ENV decides that. The API
    // base is written into the bundle while it is built, so both variables must be set before
    // build runs.
    const saved = { node: process.env.NODE_ENV, base: process.env.VITE_API_BASE_URL };
    process.env.NODE_ENV = 'development';
    process.env.VITE_API_BASE_URL = '/api';
    try {
      await build({
        mode: 'development',
        logLevel: 'warn',
        build: { outDir: devDist, emptyOutDir: true, minify: false },
      });
    } finally {
      process.env.NODE_ENV = saved.node;
      process.env.VITE_API_BASE_URL = saved.base;
    }
  });
  test.afterAll(() => rmSync(devDist, { recursive: true, force: true }));

  test('sign-in and placing an order write no password, token or body to the console', async ({
    page,
  }) => {
    const db = openDatabase(':memory:');
    await seedDatabase(db);
    const password = 'Quill-7319-Sesame';
    // The account gets a password distinctive enough that finding it in the console cannot be
    // chance.
    new Repo(db).setPasswordHash(distributor.id, await hashPassword(password));
    const app = buildServer({ db, staticDir: devDist });
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;

    try {
      const messages = recordConsole(page);
      const bodies: string[] = [];
      let placements = 0;
      const tokens: string[] = [];
      // Requests answered by a route handler raise this event too, so placements counts the
      // stubbed refusal as well as the real order.
      page.on('request', (r) => {
        const body = r.postData();
        if (r.url().includes('/api/') && body) bodies.push(body);
        if (r.url().endsWith('/api/order/place')) placements++;
      });
      // Reading the body is asynchronous, so the token may arrive after the home screen shows. The
      // refused sign-in is skipped by its status.
      page.on('response', async (r) => {
        if (!r.url().endsWith('/api/user/login') || r.status() !== 200) return;
        const token = /"token":"([^"]+)"/.exec(await r.text())?.[1];
        if (token) tokens.push(token);
      });
      const marker = 'SERVER-BODY-4471';

      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(`http://127.0.0.1:${port}/`);

      await signIn(page, distributor.id, `${password}-wrong`);
      await expect(page.getByText('Invalid ID or password!')).toBeVisible();
      await signIn(page, distributor.id, password);
      await expect(home(page)).toBeVisible();
      // Waits for the listener above; without the token in the list, the search at the end would
      // not look for it.
      await expect.poll(() => tokens.length).toBe(1);

      await page.getByText('Order Entry', { exact: true }).click();
      await page.getByRole('button', { name: 'ADD ITEM' }).click();
      await page.locator('input[name="query"]').fill('toor');
      await page.getByTestId('product-suggestion').filter({ hasText: 'Toor Dal 1 kg' }).click();
      await page.locator('input[name="quantity"]').fill('2');
      await page
        .getByTestId('add-item-dialog')
        .getByRole('button', { name: 'ADD', exact: true })
        .click();
      await page.locator('ion-segment-button').nth(2).click();

      // A refusal whose body the app must not repeat, then the placement itself.
      await page.route('**/api/order/place', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: `{"error":"${marker}"}`,
        }),
      );
      // The locator is evaluated at each use, so it serves both alerts: the stubbed refusal's and,
      // once the route is removed, the real placement's.
      const alert = page.locator('ion-alert');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(alert).toContainText('Oops! something went wrong.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await page.unroute('**/api/order/place');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(alert).toContainText('Order saved successfully.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(home(page)).toBeVisible();
      await openMenuEntry(page, 'Logout');
      await expect(loginScreen(page)).toBeVisible();

      expect(placements).toBe(2);
      // React's greeting shows the development build ran, whose log echoes to the console.
      expect(messages.some((m) => m.includes('React DevTools'))).toBe(true);
      const text = messages.join('\n');
      const secrets = [password, `${password}-wrong`, ...tokens, ...bodies, marker, 'Bearer '];
      expect(secrets.filter((s) => text.includes(s))).toEqual([]);
      // The search above finds whole values only; the field names also betray a body that was
      // reformatted or cut before being logged.
      expect(text).not.toMatch(/"password"|"token"/);
    } finally {
      // The open page may still hold keep-alive connections, so they are cut before close, which
      // could otherwise wait for them. The database goes last because the server uses it until it
      // has closed.
      app.server.closeAllConnections();
      await app.close();
      db.close();
    }
  });
});
