import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { exitOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { BottomNavbar } from '../bottom_navbar.tsx';
import { CustomAppBar } from '../custom_appbar.tsx';
import { Core } from '../utils/core.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { useOnWillPop } from '../utils/navigator.tsx';
import { Store } from '../utils/store.ts';
import { useUi } from '../utils/ui_host.tsx';

/** Placeholder distributor home until the real one lands: who is signed in, and sign-out. */
export function PageHome() {
  const ui = useUi();
  useOnWillPop(useCallback(() => ui.exitApp(), [ui]));
  const user = Store.user;
  return (
    <>
      <CustomAppBar title="" showBack={false} />
      <IonContent className="core-back-page">
        <div className="core-placeholder" data-testid="page-home">
          <p style={CoreStyle.coreTextStyle(true, 18)}>{user?.customerName ?? ''}</p>
          <p style={CoreStyle.coreTextStyle(false, 15)}>{user?.custAccd ?? ''}</p>
          {/* Icon only, so the menu's "Logout" stays the one text of that name on screen. */}
          <IonButton aria-label="Logout" title="Logout" onClick={() => void Core.logout(ui)}>
            <IonIcon slot="icon-only" icon={exitOutline} />
          </IonButton>
        </div>
      </IonContent>
      <BottomNavbar />
    </>
  );
}
