/*
 * Draws a fixed page for the given title, shown once in the app bar and once above a short notice,
 * between a bar with a back button and the bottom navigation, with no state or loading.
 */
import { IonContent } from '@ionic/react';
import { BottomNavbar } from '../bottom_navbar.tsx';
import { CustomAppBar } from '../custom_appbar.tsx';
import { CoreStyle } from '../utils/core_styles.ts';

/** Stands in for a screen that has not been built yet. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <>
      <CustomAppBar title={title} showBack hideMenu />
      <IonContent className="core-back-page">
        <div className="core-placeholder" data-testid="page-placeholder">
          <p style={CoreStyle.coreTextStyle(true, 18)}>{title}</p>
          <p style={CoreStyle.coreTextStyle(false, 15)}>Coming soon.</p>
        </div>
      </IonContent>
      <BottomNavbar />
    </>
  );
}
