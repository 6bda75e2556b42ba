/*
 * Draws the form for a new password and hands all that happens in it to the screen's state object.
 * Typing goes to `setNewPasswordText`, submitting goes to `onChangePressed`, and
 * `newPasswordError` comes back to be shown with the field. The browser's own checks are switched
 * off with `noValidate`, so they do not hold back a submit.
 */
import './page_change_password.css';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { BottomNavbar } from '../utils/bottom_navbar.tsx';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle, fieldProps } from '../utils/core_styles.ts';
import { TitleBar } from '../utils/title_bar.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import {
  CHANGE_PASSWORD_TITLE,
  type PageChangePasswordState,
} from './page_change_password_state.ts';

/** Sets a new password for whoever is signed in. */
export function PageChangePassword({ create }: ScreenProps<PageChangePasswordState>) {
  const state = useCreatedState(create);
  // Supplies both the field's properties and the icon placed in its start slot.
  const field = CoreStyle.textFieldDecoration('New Password', lockClosedOutline);

  return (
    <>
      <TitleBar
        title={CHANGE_PASSWORD_TITLE}
        className="change-password-bar"
        titleClassName="change-password-title"
      />
      <IonContent className="change-password-page">
        <form
          className="change-password-column"
          data-testid="page-change-password"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // The handler does not wait for the result; `void` marks that as intended.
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
