import { CoreColor } from './core_colors.ts';
import { CoreStyle } from './core_styles.ts';
import { IonFooter } from './ion_screen_components.ts';

/** The primary-colour band at the foot of the home, password and statement screens. */
export function BottomNavbar() {
  return (
    <IonFooter className="core-bottom-navbar ion-no-border">
      <div className="core-bottom-navbar-band">
        <span style={CoreStyle.coreTextStyle(false, 11, CoreColor.white)}>POWERED BY</span>
        <span style={CoreStyle.coreTextStyle(true, 14, CoreColor.white)}>
          {' QUILLON SOFTWORKS'}
        </span>
      </div>
    </IonFooter>
  );
}
