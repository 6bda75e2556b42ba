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

/** Placeholder sales-person home until the real one lands: who is signed in, and sign-out. */
export function PageHomeSalesPerson() {
  const ui = useUi();
  useOnWillPop(useCallback(() => ui.exitApp(), [ui]));
  const person = Store.salesPerson;
  return (
    <>
      <CustomAppBar title="" showBack={false} />
      <IonContent className="core-back-page">
        <div className="core-placeholder" data-testid="page-home-sales-person">
          <p style={CoreStyle.coreTextStyle(true, 18)}>
            {person?.name ?? ''} - {person?.userId ?? ''}
          </p>
          <p style={CoreStyle.coreTextStyle(false, 15)}>
            Distributors: {Store.distributors?.length ?? 0}
          </p>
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
