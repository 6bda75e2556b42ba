import type { Locator, Page } from '@playwright/test';
import { expect, PRESENTED } from './fixtures';

// Sign-out puts a new login screen on top of the first one, which stays hidden beneath.
export const loginScreen = (page: Page) => page.getByTestId('page-login').filter({ visible: true });
export const idField = (page: Page) => loginScreen(page).locator('ion-input[name="userId"] input');
export const passwordField = (page: Page) =>
  loginScreen(page).locator('ion-input[name="password"] input');

/** Types the ID and password on the login screen and presses LOGIN. */
export async function signIn(page: Page, id: string, password: string): Promise<void> {
  await expect(loginScreen(page)).toBeVisible();
  await idField(page).fill(id);
  await passwordField(page).fill(password);
  await loginScreen(page).getByRole('button', { name: 'LOGIN' }).click();
}

/** The top bar's menu entry ("Change password" or "Logout"). */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-popover').getByText(entry).click();
}

/** Waits until the sign-in is stored (writes run in the background after the home opens). */
export async function storedSignIn(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const req = indexedDB.open('talmore-secure');
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('values')) return false;
      const keys = await new Promise<IDBValidKey[]>((res, rej) => {
        const req = db.transaction('values').objectStore('values').getAllKeys();
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      return keys.includes('talmore.token') && keys.includes('talmore.password');
    } finally {
      db.close();
    }
  });
}

const OVERLAYS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-toast',
];

/** The overlay element (ion-modal, ion-popover, ...) that holds `content`, or `content` itself. */
export const overlayOf = (content: Locator): Locator =>
  content.locator(
    `xpath=ancestor-or-self::*[${OVERLAYS.map((tag) => `self::${tag}`).join(' or ')}][1]`,
  );

/** Waits until the overlay holding `content` has come up, as the user waits before tapping beside it. */
export async function expectPresented(content: Locator): Promise<void> {
  await expect(overlayOf(content)).toHaveAttribute(PRESENTED, '');
}

/**
 * Waits until a date picker (its `ion-datetime`) is up and has set itself up: a tap on a day or
 * a month arrow before that is lost, while the user still sees the calendar arrive.
 */
export async function expectPickerReady(picker: Locator): Promise<void> {
  await expectPresented(picker);
  await expect(picker).toHaveClass(/\bdatetime-ready\b/);
}

/** An answer's address and its body, as the app was given it. */
export interface Answer {
  url(): string;
  json(): unknown;
}

/**
 * The next answer to a request whose address matches, taken on its way to the app: the
 * browser keeps an answer's body for the test only as long as it can spare the memory.
 */
export async function answerTo(
  page: Page,
  match: (url: URL) => boolean,
): Promise<{ answer: Promise<Answer> }> {
  let answered: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (answered = resolve));
  await page.route(
    match,
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({ response, body });
      answered({ url: () => route.request().url(), json: () => JSON.parse(body) as unknown });
    },
    { times: 1 },
  );
  return { answer };
}
