/*
 * Drives the app from start to exit in a real browser: splash, login, failed and delayed sign-in,
 * restart with a stored sign-in, sign-out, a start without network, and leaving by going back.
 * Tests that take `app` begin on a page that is already open; those that must act before the first
 * load take `page` and `server` and navigate themselves. Listeners, routes and init scripts go in
 * before the step they watch, since they see nothing that happened earlier. Sign-ins are judged by
 * the number of login requests as well as by the screen.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, test } from './fixtures';
import {
  answerTo,
  idField,
  loginScreen,
  openMenuEntry,
  passwordField,
  signIn,
  storedSignIn,
} from './helpers';
import { E2E_DIST } from './paths';

const { distributor, salesPerson } = DEMO_ACCOUNTS;

/** Counts the sign-in requests the page sends. */
function countLogins(page: Page): { count: number } {
  // An object rather than a number, so the caller keeps seeing the count rise after this function
  // has returned.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Counted when the request is sent, whatever the answer. Calls made by the test process
    // itself, as in `setPassword`, do not pass through the page and are not counted.
    if (r.url().endsWith('/api/user/login')) seen.count++;
  });
  return seen;
}

test('first start shows the splash for 2 s, then the login screen', async ({ page, server }) => {
  // Read by the page itself as each comes into the document: a busy test runner neither
  // shortens nor lengthens the time between them.
  await page.addInitScript(() => {
    // The function runs in the browser and cannot reach the test's variables, so the times are
    // left on `window` for the later `evaluate` to read.
    const seen = window as unknown as { splashAt?: number; loginAt?: number };
    new MutationObserver(() => {
      const now = performance.now();
      // The script runs before the document is parsed, so `body` may still be missing. Only the
      // first sighting is kept; later changes do not move the time.
      if (seen.splashAt === undefined && document.body?.textContent?.includes('POWERED BY'))
        seen.splashAt = now;
      // The login screen is drawn out of sight ahead of its time: it counts once it shows.
      const login = document.querySelector('[data-testid="page-login"]');
      // Without `visibilityProperty` an element under `visibility: hidden` would count as visible,
      // and the time would be taken too early.
      if (seen.loginAt === undefined && login?.checkVisibility({ visibilityProperty: true }))
        seen.loginAt = now;
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(server.url);
  await expect(page.getByText('POWERED BY').first()).toBeVisible();
  await expect(page.getByText('QUILLON SOFTWORKS').first()).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  const { splashAt, loginAt } = await page.evaluate(() => {
    const seen = window as unknown as { splashAt?: number; loginAt?: number };
    return { splashAt: seen.splashAt, loginAt: seen.loginAt };
  });
  expect(splashAt).toBeDefined();
  // The 200 ms below the nominal 2 s allow for the splash text being noticed a little after the
  // wait began: seen at 300 ms with login at 2150 ms gives 1850, which passes.
  expect(loginAt! - splashAt!).toBeGreaterThanOrEqual(1800);
});

test('login validates only emptiness and reports a failed sign-in', async ({ app }) => {
  const logins = countLogins(app);
  await expect(loginScreen(app)).toBeVisible();
  await app.getByRole('button', { name: 'LOGIN' }).click();
  await expect(app.getByText('Please enter ID')).toBeVisible();
  await expect(app.getByText('Please enter password')).toBeVisible();
  // Both messages are up by now and still nothing was sent, so the empty fields were caught in the
  // page.
  expect(logins.count).toBe(0);

  await signIn(app, distributor.id, 'wrong-password');
  await expect(app.getByText('Invalid ID or password!')).toBeVisible();
  // One request went out, so the wrong password was refused by the server's answer and not by a
  // check in the form.
  expect(logins.count).toBe(1);
  await expect(idField(app)).toHaveValue(distributor.id);
  await expect(passwordField(app)).toHaveValue('wrong-password');
});

/**
 * Opens the login screen, then holds (or refuses) every script asked for after it shows: the
 * code a first edit or LOGIN fetches. `release` lets the held ones through.
 */
async function loginWithLaterCodeHeld(page: Page, url: string, refuse: boolean) {
  // Scripts requested up to the moment the login screen shows. A script not in this set is treated
  // as later code.
  const early = new Set<string>();
  const noteEarly = (r: Request): void => {
    if (r.resourceType() === 'script') early.add(r.url());
  };
  // Has to be listening before `goto`, or the start-up scripts would be missed here and taken for
  // later code.
  page.on('request', noteEarly);
  await page.goto(url);
  await expect(loginScreen(page)).toBeVisible();
  page.off('request', noteEarly);
  // Starts as a no-op because the type checker cannot tell that the promise callback runs at once;
  // by the next line it is the real resolver.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { count: 0 };
  await page.route(
    (u) => u.pathname.endsWith('.js') && !early.has(u.href),
    async (route) => {
      // Counted before the branch, so refused requests are included as well as held ones.
      held.count++;
      if (refuse) return route.abort('internetdisconnected');
      // Requests wait on one shared promise: a single `release` frees them together, and scripts
      // asked for afterwards pass without delay.
      await released;
      await route.continue();
    },
  );
  return { release, held };
}

test('a LOGIN pressed before the sign-in code has come waits for it and signs in', async ({
  page,
  server,
}) => {
  const logins = countLogins(page);
  const code = await loginWithLaterCodeHeld(page, server.url, false);
  await signIn(page, distributor.id, distributor.password);
  // The script request may follow the click by a moment, hence the poll. Once a script is known to
  // be held, a login count of 0 shows that the press is waiting for code.
  await expect.poll(() => code.held.count).toBeGreaterThan(0);
  expect(logins.count).toBe(0);
  code.release();
  await expect(page.getByTestId('page-home')).toBeVisible();
  // The one press was carried out after the release, and not twice.
  expect(logins.count).toBe(1);
});

test('a sign-in whose code cannot come shows the failure as a plain message', async ({
  page,
  server,
}) => {
  await loginWithLaterCodeHeld(page, server.url, true);
  await signIn(page, distributor.id, distributor.password);
  await expect(
    page.getByRole('status').filter({ hasText: 'Invalid ID or password!' }),
  ).toBeVisible();
  await expect(idField(page)).toHaveValue(distributor.id);
  // The form stays usable: the ID is kept and LOGIN can be pressed again.
  await expect(loginScreen(page).getByRole('button', { name: 'LOGIN' })).toBeEnabled();
});

test('the 11th activation of the version line fills both fields', async ({ app }) => {
  await expect(loginScreen(app)).toBeVisible();
  const version = loginScreen(app).getByRole('button', { name: /Build 210603/ });
  // Ten presses must leave the field empty; the one after the loop is the eleventh.
  for (let i = 0; i < 10; i++) await version.click();
  await expect(idField(app)).toHaveValue('');
  await version.click();
  await expect(idField(app)).toHaveValue(distributor.id);
  await expect(passwordField(app)).toHaveValue(distributor.id);
});

test('a distributor signs in, restarts signed in, signs out and restarts to the login screen', async ({
  app,
}) => {
  await signIn(app, distributor.id, distributor.password);
  await expect(app.getByText('Sai Krupa Enterprises').first()).toBeVisible();
  // The reload below depends on the sign-in having been stored; without this wait it could come
  // first and the app would start at the login screen.
  await storedSignIn(app);

  // Counting starts after the manual sign-in, so the 1 expected below is the restart's own. It
  // stays 1 after Logout and a second reload, which shows that nothing stored was used again.
  const logins = countLogins(app);
  await app.reload();
  await expect(app.getByText('Sai Krupa Enterprises').first()).toBeVisible();
  await expect(loginScreen(app)).toHaveCount(0);
  expect(logins.count).toBe(1);

  await openMenuEntry(app, 'Logout');
  await expect(loginScreen(app)).toBeVisible();
  await app.reload();
  await expect(loginScreen(app)).toBeVisible();
  expect(logins.count).toBe(1);
});

test('a sales person signs in and lands on its home', async ({ app }) => {
  await signIn(app, salesPerson.id, salesPerson.password);
  await expect(app.getByText(/Rajesh Kumar Patil/).first()).toBeVisible();
});

test('no password or token is readable in clear from web storage after sign-in', async ({
  app,
  server,
}) => {
  // A password that cannot be confused with the ID, which is stored in the clear on purpose.
  const secret = 'Kx9-unique-Pass"word';
  await setPassword(server.url, distributor.id, distributor.password, secret);
  // Set up before `signIn` so the answer cannot slip past. The pending answer comes wrapped in an
  // object, because awaiting a bare promise would wait for the response itself.
  const { answer } = await answerTo(app, (url) => url.pathname === '/api/user/login');
  await signIn(app, distributor.id, secret);
  const { token } = (await answer).json() as { token: string };
  await expect(app.getByText('Sai Krupa Enterprises').first()).toBeVisible();
  // What the app keeps is written in the background after the home opens.
  await storedSignIn(app);

  const dump = await app.evaluate(dumpWebStorage);
  // Guards the two checks below: an empty dump would pass them both, while finding the ID shows
  // that stored sign-in data was read.
  expect(dump).toContain(distributor.id);
  expect(dump).not.toContain(secret);
  expect(dump).not.toContain(token);
});

/**
 * Signs in with the old password to get a token, then uses it to change the password. `base` must
 * end in a slash, as the paths are appended directly.
 */
async function setPassword(base: string, id: string, oldPassword: string, newPassword: string) {
  const login = await fetch(`${base}api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: id, password: oldPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const changed = await fetch(`${base}api/user/changepassword`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userId: id, password: newPassword }),
  });
  expect(changed.status).toBe(200);
}

/** Every key and value of localStorage and of every IndexedDB store, bytes as Latin-1 text. */
async function dumpWebStorage(): Promise<string> {
  // Playwright sends this function to the page as source text, so it can use nothing declared
  // outside its own body.
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) ?? '';
    parts.push(k, localStorage.getItem(k) ?? '');
  }
  // JSON would turn an `ArrayBuffer` into `{}` and hide its content. Latin-1 gives one character
  // per byte, so plain ASCII text inside binary data can still be found.
  const asText = (_k: string, x: unknown) =>
    x instanceof ArrayBuffer || ArrayBuffer.isView(x)
      ? new TextDecoder('latin1').decode(x as ArrayBuffer)
      : x;
  const done = <T>(req: IDBRequest<T>) =>
    new Promise<T>((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    for (const name of Array.from(db.objectStoreNames)) {
      // A new transaction for each read, because an IndexedDB transaction finishes by itself once
      // it has no request pending.
      const store = () => db.transaction(name).objectStore(name);
      parts.push(JSON.stringify(await done(store().getAllKeys()), asText));
      parts.push(JSON.stringify(await done(store().getAll()), asText));
    }
    db.close();
  }
  return parts.join('\n');
}

// Offline at start the modal's code is fetched from wherever the app's files came from; should
// it be out of reach, the same dialog shows without the modal.
for (const modalCode of ['at hand', 'out of reach'] as const) {
  test(`offline at start shows NO INTERNET until Retry finds the network back (modal code ${modalCode})`, async ({
    page,
    context,
    server,
  }) => {
    // Serve the app's files from the build, so it can load while the network is off.
    await page.route(`${server.url}**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      // API calls go on to the real network, so they fail while the context is offline; the app's
      // files come from disk.
      if (path.startsWith('/api/')) return route.continue();
      const file = path === '/' ? 'index.html' : path.slice(1);
      const body = await readFile(join(E2E_DIST, file));
      // The modal's script is recognised by its content, so the test does not depend on the file
      // name the build gives it.
      if (modalCode === 'out of reach' && file.endsWith('.js') && body.includes('modal-wrapper')) {
        return route.abort('internetdisconnected');
      }
      // Browsers refuse module scripts sent with a wrong type, so it is derived from the
      // extension, with HTML for the rest.
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : file.endsWith('.svg')
            ? 'image/svg+xml'
            : file.endsWith('.woff2')
              ? 'font/woff2'
              : 'text/html';
      await route.fulfill({ body, contentType: type });
    });
    await context.setOffline(true);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.url);
    await expect(page.getByRole('dialog', { name: 'NO INTERNET' })).toBeVisible();
    await expect(page.getByText('NO INTERNET')).toBeVisible();
    await expect(
      page.getByText('Please check your internet connection and try again.'),
    ).toBeVisible();
    // Noted by the page as it happens: whether the dialog ever leaves while still offline.
    await page.evaluate(() => {
      const seen = window as unknown as { dialogLeft: boolean };
      // The flag only ever goes from false to true, so a dialog that vanished and came back would
      // still be noticed.
      seen.dialogLeft = false;
      new MutationObserver(() => {
        if (!document.body.textContent?.includes('NO INTERNET')) seen.dialogLeft = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('NO INTERNET')).toBeVisible();

    await context.setOffline(false);
    // The offline Retry's check is over by now; it left the dialog in place.
    expect(
      await page.evaluate(() => (window as unknown as { dialogLeft: boolean }).dialogLeft),
    ).toBe(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('NO INTERNET')).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
  });
}

test('backing out of the last screen shows the closed app, and "Open again" starts it afresh', async ({
  app,
}) => {
  await signIn(app, distributor.id, distributor.password);
  const home = app.getByTestId('page-home');
  await expect(home).toBeVisible();
  // "Open again" below signs in from the stored data, so it must be written before the app closes.
  await storedSignIn(app);

  // Two backs within 2 s on the home close the application.
  await app.goBack();
  await expect(app.getByText('Press again to exit.')).toBeVisible();
  await app.goBack();
  const closed = app.getByTestId('app-exited');
  await expect(closed).toBeVisible();
  await expect(closed.getByRole('img', { name: 'Talmore Provisions' })).toBeVisible();
  const openAgain = closed.getByRole('button', { name: 'Open again' });
  const size = await openAgain.boundingBox();
  expect(size!.width).toBeGreaterThanOrEqual(44);
  expect(size!.height).toBeGreaterThanOrEqual(44);

  // A fresh start: the splash, then the stored sign-in signs in again.
  const logins = countLogins(app);
  // Enter on the focused button, rather than a click, shows that the closed app can be reopened by
  // keyboard.
  await openAgain.focus();
  await app.keyboard.press('Enter');
  await expect(app.getByText('POWERED BY').first()).toBeVisible();
  await expect(home).toBeVisible();
  await expect(closed).toHaveCount(0);
  expect(logins.count).toBe(1);
});
