/*
 * Draws the top bar and runs what its menu offers. A tap on the menu button stores the DOM event,
 * which both opens the popover and anchors it. Picking an entry only dismisses the popover with
 * the entry's value; the action runs from the dismissal callback, once the popover has gone.
 * Changing the password opens a page supplied through context, while logging out goes through Core
 * with the current Ui handle.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonPopover } from './ion_screen_overlays.ts';
import { exitOutline, lockClosedOutline, menu } from 'ionicons/icons';
import { useContext, useRef, useState } from 'react';
import { AppBarMenuContext } from './app_bar_menu.ts';
import logo from '../assets/images/logo.svg';
import { Core } from './core.ts';
import { CoreColor } from './core_colors.ts';
import { CoreStyle } from './core_styles.ts';
import { BackButton } from './title_bar.tsx';
import { useUi } from './ui_host.tsx';
import {
  IonButtons,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
} from './ion_screen_components.ts';

/**
 * `showBack` chooses between the arrow with the title and the logo, beside which an empty title
 * draws no text. The menu is shown unless `hideMenu` is true, so leaving it out keeps the menu.
 */
export interface CustomAppBarProps {
  title: string;
  showBack: boolean;
  hideMenu?: boolean;
}

type MenuValue = 'password' | 'logout';

/**
 * The entries appear in this order. Each `value` travels through the popover's dismissal and must
 * have a matching branch in onChosen, or tapping the entry merely closes the menu.
 */
const MENU: { value: MenuValue; icon: string; caption: string }[] = [
  { value: 'password', icon: lockClosedOutline, caption: 'Change password' },
  { value: 'logout', icon: exitOutline, caption: 'Logout' },
];

/** The white top bar of the home screens: back arrow and title, or the logo; the menu at the right. */
export function CustomAppBar({ title, showBack, hideMenu }: CustomAppBarProps) {
  const ui = useUi();
  // Null when no provider sits above the bar; the password entry then closes the menu and opens
  // nothing.
  const menuPages = useContext(AppBarMenuContext);
  // Opened from the tap's event rather than a trigger id, so it anchors to the button it came from.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // Needed to dismiss the popover from code with a value attached, which `isOpen` alone cannot
  // carry.
  const popover = useRef<HTMLIonPopoverElement>(null);

  // Hands the value over as the dismissal's data instead of acting at once, so navigation or
  // logout starts after the popover has closed.
  const choose = (value: MenuValue): void => {
    void popover.current?.dismiss(value, 'select');
  };

  // Takes `unknown` because every dismissal ends here, including a tap outside the menu, which
  // brings no entry value. Such a value matches neither branch and nothing happens.
  const onChosen = (value: unknown): void => {
    if (value === 'password') {
      if (menuPages) Core.navigate(ui, menuPages.changePassword());
    } else if (value === 'logout') {
      void Core.logout(ui);
    }
  };

  return (
    <IonHeader className="core-appbar ion-no-border">
      <IonToolbar>
        {showBack ? (
          <>
            <BackButton />
            <div
              className="core-appbar-title"
              style={CoreStyle.coreTextStyle(true, 18, CoreColor.primary)}
            >
              {title}
            </div>
          </>
        ) : (
          <div className="core-appbar-title">
            <img className="core-appbar-logo" src={logo} alt="Talmore Provisions" />
            {title !== '' && <span style={CoreStyle.coreTextStyle(true, 18)}>{title}</span>}
          </div>
        )}
        {hideMenu !== true && (
          <IonButtons slot="end">
            <IonButton aria-label="Menu" onClick={(e) => setMenuEvent(e.nativeEvent)}>
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={menu}
                style={{ color: CoreColor.primary }}
              />
            </IonButton>
            <IonPopover
              ref={popover}
              aria-label="Menu"
              isOpen={menuEvent !== null}
              event={menuEvent ?? undefined}
              reference="trigger"
              side="bottom"
              alignment="end"
              dismissOnSelect={false}
              className="core-appbar-menu"
              onDidDismiss={(e) => {
                // Resets the state that drives `isOpen`, however the popover was closed, so the
                // next tap on the button opens it again. It comes before onChosen, which may
                // navigate away or sign out.
                setMenuEvent(null);
                onChosen(e.detail.data);
              }}
            >
              <IonList lines="none">
                {MENU.map((item) => (
                  <IonItem
                    key={item.value}
                    button
                    detail={false}
                    onClick={() => choose(item.value)}
                  >
                    <IonIcon
                      aria-hidden="true"
                      slot="start"
                      icon={item.icon}
                      style={{ color: CoreColor.primary, fontSize: 20 }}
                    />
                    <IonLabel style={CoreStyle.coreTextStyle(false, 15)}>{item.caption}</IonLabel>
                  </IonItem>
                ))}
              </IonList>
            </IonPopover>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
