import { platform } from '../platform/platform.ts';
import { keptOrdersOf, type KeptOrders } from './kept_orders.ts';
import { currentSignInPassword, signedInId, takeChangedPassword } from './store.ts';

/** The orders in progress of the device's users, over the platform's store for them. */
export function keptOrders(): KeptOrders {
  return keptOrdersOf(platform().unsent, currentSignInPassword);
}

/**
 * Derives the signed-in user's key (costly on purpose): started once the home is on screen,
 * never while signing in.
 */
export async function unlockKeptOrders(): Promise<void> {
  const id = signedInId();
  const password = await currentSignInPassword();
  if (id !== null && password !== null) await keptOrders().unlock(id, password);
}

/**
 * A password changed in the app: this run goes on with it, and the user's key is wrapped under
 * it (the stored password stays as it was).
 */
export async function keepChangedPassword(newPassword: string): Promise<void> {
  const id = signedInId();
  const old = await currentSignInPassword();
  takeChangedPassword(newPassword);
  if (id !== null) await keptOrders().passwordChanged(id, old, newPassword);
}
