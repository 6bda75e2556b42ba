import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import {
  NEW_PASSWORD_REQUIRED,
  PageChangePasswordState,
  PASSWORD_CHANGED,
  PASSWORD_REFUSED,
} from './page_change_password_state.ts';

let ui: TestUi;
let sent: string[];
let answer: boolean;
let blurs: number;

function openScreen(): PageChangePasswordState {
  const state = new PageChangePasswordState({
    ui,
    blurField: () => blurs++,
    services: {
      changePassword: (password) => {
        sent.push(password);
        return Promise.resolve(answer);
      },
    },
  });
  state.attach();
  return state;
}

beforeEach(() => {
  ui = new TestUi();
  sent = [];
  answer = true;
  blurs = 0;
});

describe('the change password button', () => {
  it('asks for a password and sends nothing while the field is empty', async () => {
    const state = openScreen();
    await state.onChangePressed();
    expect(state.newPasswordError).toBe(NEW_PASSWORD_REQUIRED);
    expect(sent).toEqual([]);
    expect(blurs).toBe(0);
    expect(ui.messages).toEqual([]);
  });

  it.each([' ', '  secret  ', 'pässwörd', '1'])('sends %j exactly as typed', async (text) => {
    const state = openScreen();
    state.setNewPasswordText(text);
    await state.onChangePressed();
    expect(sent).toEqual([text]);
    expect(state.savedNewPassword).toBe(text);
    expect(state.newPasswordError).toBeUndefined();
    expect(blurs).toBe(1);
  });

  it.each([
    [true, PASSWORD_CHANGED, 'success'],
    [false, PASSWORD_REFUSED, 'error'],
  ])('answer %s: message box %j in the %s style, field kept', async (ok, message, style) => {
    answer = ok;
    const state = openScreen();
    state.setNewPasswordText('n3w');
    await state.onChangePressed();
    expect(ui.messages.map((m) => [m.message, m.title, m.style])).toEqual([
      [message, 'Change password', style],
    ]);
    expect(state.newPasswordText).toBe('n3w');
    expect(ui.busyLog).toEqual([]);
    expect(ui.pops).toEqual([]);
  });

  it('clears the message once a password is there', async () => {
    const state = openScreen();
    await state.onChangePressed();
    state.setNewPasswordText('x');
    await state.onChangePressed();
    expect(state.newPasswordError).toBeUndefined();
  });

  it('sends twice and answers twice when pressed twice quickly', async () => {
    const state = openScreen();
    state.setNewPasswordText('x');
    await Promise.all([state.onChangePressed(), state.onChangePressed()]);
    expect(sent).toEqual(['x', 'x']);
    expect(ui.messages).toHaveLength(2);
  });

  it('shows nothing when the answer lands after the screen closed', async () => {
    const state = openScreen();
    state.setNewPasswordText('x');
    const done = state.onChangePressed();
    state.dispose();
    await done;
    expect(ui.messages).toEqual([]);
  });
});
