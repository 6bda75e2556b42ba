/*
 * Draws a form with one field for the new password and passes its events to a
 * PageChangePasswordState. Typed text goes in through setNewPasswordText, a submit calls
 * onChangePressed, and newPasswordError comes back to be shown on the field.
 */
import './page_change_password.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonToolbar,
} from '@ionic/react';
import { chevronBack, lockClosedOutline } from 'ionicons/icons';
import { BottomNavbar } from '../bottom_navbar.tsx';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle, fieldProps } from '../utils/core_styles.ts';
import { useNavEntry } from '../utils/navigator.tsx';
import { useUi } from '../utils/ui_host.tsx';
import { useScreenState } from '../utils/use_screen_state.ts';
import {
  CHANGE_PASSWORD_TITLE,
  PageChangePasswordState,
  serverChangePasswordServices,
} from './page_change_password_state.ts';

/** Sets a new password for whoever is signed in. */
export function PageChangePassword() {
  const ui = useUi();
  // There may be no entry; the back button then falls back to ui.pop() instead of closing the
  // entry.
  const entry = useNavEntry();
  // The state is passed as a factory, so rendering again does not by itself build a new one and
  // lose the typed text.
  const state = useScreenState(
    () =>
      new PageChangePasswordState({
        ui,
        services: serverChangePasswordServices,
        // The focused element can be null or something other than an HTMLElement, so it is checked
        // before blur is called.
        blurField: () => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        },
      }),
  );
  // Used twice below, for the input's props and for its start icon, so both come from one
  // decoration.
  const field = CoreStyle.textFieldDecoration('New Password', lockClosedOutline);

  // noValidate turns off the browser's own checks, so an empty field still reaches
  // onChangePressed. A cleared input may report no value, which is passed on as ''.
  return (
    <>
      <IonHeader className="change-password-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => (entry ? entry.close() : ui.pop())}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ color: CoreColor.primary }} />
            </IonButton>
          </IonButtons>
          <div
            className="change-password-title"
            style={CoreStyle.coreTextStyle(true, 18, CoreColor.primary)}
          >
            {CHANGE_PASSWORD_TITLE}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="change-password-page">
        <form
          className="change-password-column"
          data-testid="page-change-password"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the screen's state.
            e.preventDefault();
            // The handler returns without waiting for the change to finish.
            void state.onChangePressed();
          }}
        >
          <IonInput
            {...fieldProps(field, state.newPasswordError)}
            type="password"
            name="newPassword"
            autocomplete="new-password"
            onIonInput={(e) => state.setNewPasswordText(e.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={field.startIcon} aria-hidden="true" />
          </IonInput>
          <IonButton type="submit" expand="block" className="change-password-button">
            <span style={CoreStyle.coreTextStyle(true, 14, CoreColor.white)}>Change Password</span>
          </IonButton>
        </form>
      </IonContent>
      <BottomNavbar />
    </>
  );
}
