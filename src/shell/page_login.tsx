/*
 * Shows the login form over a state object that holds the texts, the error messages and the
 * actions. Typing flows from the inputs into the state; when the state fills the fields itself, a
 * changed `fieldRevision` makes an effect copy its texts back into the inputs. Submitting the form
 * hands over to the state, which checks the fields and signs in. The version button first sorts
 * each press into a tap or a long press, then tells the state which it was.
 */
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline, personOutline } from '../assets/icons/first_screen_icons.ts';
import { useEffect, useRef, type MouseEvent } from 'react';
import logo from '../assets/images/logo.svg';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle, fieldProps } from '../utils/core_styles.ts';
import { useOnWillPop } from '../utils/navigator.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import type { PageLoginState } from './page_login_state.ts';

const LONG_PRESS_MS = 500;

/** One press is either a tap or, held long enough, a long press; never both. */
function useTapOrLongPress(onTap: () => void, onLongPress: () => void) {
  // Refs, not state: a press changes nothing on the screen, and handlers made by a later render
  // must still see the same timer and flag.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The effect returns `cancel` as its cleanup, so leaving the screen in mid-press reports no long
  // press afterwards. The first render's `cancel` will do, since it touches only refs.
  useEffect(() => cancel, []);
  return {
    // The flag is reset here as well as in `onClick`: a long press that slides off the button may
    // get no click, and would otherwise swallow the next tap.
    onPointerDown: () => {
      cancel();
      longPressed.current = false;
      // Fires while the pointer is still down. Released after 300 ms, the timer is cancelled and
      // the click counts as a tap; held for 600 ms, `onLongPress` has run at 500 and the click is
      // swallowed.
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The browser sends a click after a long press too, so the flag is used up here instead of
    // calling `onTap`.
    onClick: () => {
      if (longPressed.current) longPressed.current = false;
      else onTap();
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

export function PageLogin({ create }: ScreenProps<PageLoginState>) {
  const state = useCreatedState(create);
  useOnWillPop(state.onWillPop);

  // The inputs stay uncontrolled (a `value` prop would fight the typing); the state's own
  // writes (the demo shortcut) are copied into them here.
  const idInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // Typing leaves this count alone, so the copying effect below does not run on each keystroke.
  const revision = state.fieldRevision;
  useEffect(() => {
    // React hands `name` to a custom element as a property; the attribute as well lets
    // browser tests and password managers find the fields by name.
    idInput.current?.setAttribute('name', 'userId');
    passwordInput.current?.setAttribute('name', 'password');
  }, []);
  useEffect(() => {
    if (idInput.current) idInput.current.value = state.idText;
    if (passwordInput.current) passwordInput.current.value = state.passwordText;
  }, [state, revision]);

  const versionPress = useTapOrLongPress(
    () => state.onVersionTap(),
    () => state.onVersionLongPress(),
  );
  const idField = CoreStyle.textFieldDecoration('ID', personOutline);
  const passwordField = CoreStyle.textFieldDecoration('Password', lockClosedOutline);

  return (
    <IonContent className="login-page">
      <form
        className="login-column"
        data-testid="page-login"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page over the
          // application.
          e.preventDefault();
          void state.onLoginPressed();
        }}
      >
        <div className="company-title" style={CoreStyle.coreTextStyle(true, 12, CoreColor.primary)}>
          TALMORE PROVISIONS LIMITED
        </div>
        <div className="login-logo-frame">
          <img src={logo} alt="Talmore Provisions" />
        </div>
        <IonInput
          ref={idInput}
          {...fieldProps(idField, state.idError)}
          name="userId"
          autocomplete="username"
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(e) => state.setIdText(e.detail.value ?? '')}
        >
          <IonIcon slot="start" icon={idField.startIcon} aria-hidden="true" />
        </IonInput>
        <IonInput
          ref={passwordInput}
          {...fieldProps(passwordField, state.passwordError)}
          type="password"
          name="password"
          autocomplete="current-password"
          onIonInput={(e) => state.setPasswordText(e.detail.value ?? '')}
        >
          <IonIcon slot="start" icon={passwordField.startIcon} aria-hidden="true" />
        </IonInput>
        <IonButton type="submit" expand="block" className="login-button">
          <span style={CoreStyle.coreTextStyle(true, 14, CoreColor.white)}>LOGIN</span>
        </IonButton>
        <IonButton fill="clear" className="login-version" {...versionPress}>
          <span style={CoreStyle.coreTextStyle(true, 14)}>v1.0</span>
          <span style={CoreStyle.coreTextStyle(false, 14)}>&nbsp;Build 210603</span>
        </IonButton>
      </form>
    </IonContent>
  );
}
