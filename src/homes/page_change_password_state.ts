import { Core } from '../utils/core.ts';
import { ScreenState } from '../utils/screen_state.ts';
import type { Ui } from '../utils/ui_host_types.ts';

export const CHANGE_PASSWORD_TITLE = 'Change password';
export const NEW_PASSWORD_REQUIRED = 'Please enter new password';
export const PASSWORD_CHANGED = 'Password changed successfully.';
export const PASSWORD_REFUSED = 'Invalid old password!';

export interface ChangePasswordServices {
  changePassword(password: string): Promise<boolean>;
}

export interface PageChangePasswordDeps {
  ui: Ui;
  services: ChangePasswordServices;
  /** Takes the focus off the field, closing the on-screen keyboard. */
  blurField: () => void;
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

  /** The button: only emptiness is tested, and the text goes out exactly as typed. */
  async onChangePressed(): Promise<void> {
    this.newPasswordError = this.newPasswordText === '' ? NEW_PASSWORD_REQUIRED : undefined;
    this.notify();
    if (this.newPasswordError !== undefined) return;
    this.savedNewPassword = this.newPasswordText;
    this.deps.blurField();
    await this.changePassword(this.savedNewPassword);
  }

  /** Every failure reads the same to the user: the server gives no reason we could show. */
  async changePassword(newPassword: string): Promise<void> {
    const changed = await this.deps.services.changePassword(newPassword);
    if (this.disposed) return;
    void Core.messageBox(
      this.deps.ui,
      changed ? PASSWORD_CHANGED : PASSWORD_REFUSED,
      CHANGE_PASSWORD_TITLE,
      changed ? 'success' : 'error',
    );
  }
}
