import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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
