/*
 * Presses the change password button against fakes and checks what reaches the server, the field
 * error and the message box. openScreen wires the fakes to module variables: sent takes the
 * requests, blurs counts focus drops, and kept takes the passwords handed on after a yes.
 * beforeEach resets them all, and a test that wants a refusal sets answer before it presses. The
 * length cases pin that the check counts code points of the NFC form while the text itself goes
 * out unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TestUi } from '../utils/ui_host_testing.ts';
import {
  NEW_PASSWORD_REQUIRED,
  PageChangePasswordState,
  PASSWORD_LENGTH_REFUSED,
  PASSWORD_CHANGED,
  PASSWORD_REFUSED,
} from './page_change_password_state.ts';

let ui: TestUi;
let sent: string[];
let answer: boolean;
let blurs: number;
let kept: string[];

function openScreen(): PageChangePasswordState {
  const state = new PageChangePasswordState({
    ui,
    blurField: () => blurs++,
    passwordChanged: (password) => kept.push(password),
    services: {
      // Reads answer at the moment of the call, so a test may set it before or after openScreen.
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
  kept = [];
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

  // These lengths depend on how they are counted: four pairs of e and combining accent are 8 code
  // points but compose to 4 under NFC, and seven emoji are 14 code units but 7 code points.
  it.each([
    ['seven characters', 'abcdefg'],
    ['129 characters', 'x'.repeat(129)],
    ['four accented letters typed decomposed (eight code points)', 'e\u0301'.repeat(4)],
    ['seven emoji (fourteen code units)', '\u{1F600}'.repeat(7)],
  ])('refuses %s before sending', async (_case, text) => {
    const state = openScreen();
    state.setNewPasswordText(text);
    await state.onChangePressed();
    expect(state.newPasswordError).toBe(PASSWORD_LENGTH_REFUSED);
    expect([sent, blurs, ui.messages, kept]).toEqual([[], 0, [], []]);
  });

  // Nothing is trimmed or normalised on the way out: eight accent pairs count as 8 after NFC, yet
  // all 16 code points are sent. The 128 letters sit on the upper bound and still pass.
  it.each([
    '        ',
    '  secret  ',
    'pässwörd',
    'e\u0301'.repeat(8),
    '\u{1F600}'.repeat(8),
    'y'.repeat(128),
  ])('sends %j exactly as typed', async (text) => {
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
    state.setNewPasswordText('n3w-pass');
    await state.onChangePressed();
    expect(ui.messages.map((m) => [m.message, m.title, m.style])).toEqual([
      [message, 'Change password', style],
    ]);
    expect(state.newPasswordText).toBe('n3w-pass');
    expect(ui.busyLog).toEqual([]);
    expect(ui.pops).toEqual([]);
    // Only a password the server took is kept for this run.
    expect(kept).toEqual(ok ? ['n3w-pass'] : []);
  });

  it('clears the message once a password is there', async () => {
    const state = openScreen();
    await state.onChangePressed();
    state.setNewPasswordText('xxxxxxxx');
    await state.onChangePressed();
    expect(state.newPasswordError).toBeUndefined();
  });

  it('sends twice and answers twice when pressed twice quickly', async () => {
    const state = openScreen();
    state.setNewPasswordText('xxxxxxxx');
    await Promise.all([state.onChangePressed(), state.onChangePressed()]);
    expect(sent).toEqual(['xxxxxxxx', 'xxxxxxxx']);
    expect(ui.messages).toHaveLength(2);
  });

  it('shows nothing when the answer lands after the screen closed', async () => {
    const state = openScreen();
    state.setNewPasswordText('xxxxxxxx');
    // The method runs up to its first await at once, so the request is already out when dispose is
    // called; the later yes must still reach passwordChanged.
    const done = state.onChangePressed();
    state.dispose();
    await done;
    expect(ui.messages).toEqual([]);
    expect(kept).toEqual(['xxxxxxxx']);
  });
});
