import { Service } from '../services/service.ts';
import { ServiceAuth } from '../services/service_auth.ts';
import {
  clearSignIn,
  endSignIn,
  keptSignInId,
  readStoredSignIn,
  storedSignInRenewal,
  storeLoginResult,
} from '../sign_in/store.ts';
import type { SignIn } from '../shell/page_login_state.ts';
import type { StartSignIn } from '../shell/splash_screen_state.ts';

/**
 * The real server behind each screen state's collaborators. The states name what they need;
 * only this module and `screen_adapters.ts` know which service answers it. Tests that want the
 * real HTTP path use these too, against a local server. Here: what the first screens need.
 */

export const serverSignIn: SignIn = {
  login: (userId, password) => ServiceAuth.login(userId, password),
  storeLoginResult,
  keptId: keptSignInId,
};

export const serverStartSignIn: StartSignIn = { ...serverSignIn, readStoredSignIn };

export { clearSignIn, endSignIn };

/** An expired sign-in is renewed once from the stored one; `onEnded` runs when that fails. */
export function renewExpiredSignIns(onEnded: () => void | Promise<void>): void {
  Service.renewal = storedSignInRenewal(
    (user, password) => ServiceAuth.renewToken(user, password),
    onEnded,
  );
}
