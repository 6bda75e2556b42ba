import { Core } from '../utils/core.ts';
import { ScreenState } from '../utils/screen_state.ts';
import type { Ui } from '../utils/ui_host_types.ts';

export const CHANGE_PASSWORD_TITLE = 'Change password';
export const NEW_PASSWORD_REQUIRED = 'Please enter new password';
export const PASSWORD_CHANGED = 'Password changed successfully.';
export const PASSWORD_REFUSED = 'Invalid old password!';
export const PASSWORD_LENGTH_REFUSED = 'The new password must have 8 to 128 characters.';

/** The server's bounds for a new password, in code points of the NFC form it hashes. */
const NEW_PASSWORD_MIN = 8;
const NEW_PASSWORD_MAX = 128;

/** Why the new password cannot be sent; undefined when it can. */
export function newPasswordError(text: string): string | undefined {
  if (text === '') return NEW_PASSWORD_REQUIRED;
  const length = [...text.normalize('NFC')].length;
  return length < NEW_PASSWORD_MIN || length > NEW_PASSWORD_MAX
    ? PASSWORD_LENGTH_REFUSED
    : undefined;
}

export interface ChangePasswordServices {
  changePassword(password: string): Promise<boolean>;
}

export interface PageChangePasswordDeps {
  ui: Ui;
  services: ChangePasswordServices;
  /** Takes the focus off the field, closing the on-screen keyboard. */
  blurField: () => void;
  /** The server took the new password: this run goes on with it. */
  passwordChanged?: (password: string) => void;
}

/** The new password form. No busy indicator: the answer comes as a message box. */
export class PageChangePasswordState extends ScreenState {
  /** The field's text as typed. */
  newPasswordText = '';
  newPasswordError: string | undefined;
  /** The text the last accepted press took from the field. */
  savedNewPassword: string | undefined;

  constructor(private readonly deps: PageChangePasswordDeps) {
    super();
  }

  setNewPasswordText(text: string): void {
    this.newPasswordText = text;
  }

  /**
   * The button: a password the server would refuse for its length is not sent; the text goes
   * out exactly as typed.
   */
  async onChangePressed(): Promise<void> {
    this.newPasswordError = newPasswordError(this.newPasswordText);
    this.notify();
    if (this.newPasswordError !== undefined) return;
    this.savedNewPassword = this.newPasswordText;
    this.deps.blurField();
    await this.changePassword(this.savedNewPassword);
  }

  /** Every failure reads the same to the user: the server gives no reason we could show. */
  async changePassword(newPassword: string): Promise<void> {
    const changed = await this.deps.services.changePassword(newPassword);
    // A screen closed meanwhile shows nothing, but the new password holds all the same.
    if (changed) this.deps.passwordChanged?.(newPassword);
    if (this.disposed) return;
    void Core.messageBox(
      this.deps.ui,
      changed ? PASSWORD_CHANGED : PASSWORD_REFUSED,
      CHANGE_PASSWORD_TITLE,
      changed ? 'success' : 'error',
    );
  }
}
