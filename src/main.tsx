import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './assets/fonts.css';
import './utils/app.css';
import './utils/a11y.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import logo from './assets/images/logo.svg';
import { AppBarMenuContext, type AppBarMenu } from './utils/app_bar_menu.ts';
// The modules themselves, not the platform's index: its readers and stores are not all needed here.
import { APP_EXIT_EVENT } from './platform/app_control.ts';
import { createWebPlatform } from './platform/web_platform.ts';
import { installPlatform } from './platform/platform.ts';
import { installAriaFixes } from './utils/a11y_fixes.ts';
import { AppUi, UiHost } from './utils/ui_host.tsx';
import { wireApp } from './wiring/app_wiring.tsx';

/** Animations off for reduced motion or `?noanim`, which also keeps browser tests steady. */
function animationsWanted(): boolean {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  return !reduced && !new URLSearchParams(window.location.search).has('noanim');
}

function appExited(): boolean {
  return document.documentElement.dataset.appExited === 'true';
}

/** A browser tab cannot close itself: the closed app shows its logo and a way back in. */
function AppClosed({ onOpenAgain }: { onOpenAgain: () => void }) {
  return (
    <main className="app-exited" data-testid="app-exited">
      <img className="app-exited-logo" src={logo} alt="Talmore Provisions" />
      <button type="button" className="app-exited-open" onClick={onOpenAgain}>
        Open again
      </button>
    </main>
  );
}

/** Starts the app afresh, from the splash screen and the stored sign-in. */
function openAgain(): void {
  window.location.reload();
}

/** The application root: theme and the screen stack, starting on the splash screen. */
export function MyApp({ ui, menu }: { ui: AppUi; menu: AppBarMenu }) {
  const [exited, setExited] = useState(appExited);
  useEffect(() => {
    const onExit = (): void => setExited(true);
    window.addEventListener(APP_EXIT_EVENT, onExit);
    return () => window.removeEventListener(APP_EXIT_EVENT, onExit);
  }, []);
  if (exited) return <AppClosed onOpenAgain={openAgain} />;
  return (
    <IonApp>
      <AppBarMenuContext.Provider value={menu}>
        <UiHost ui={ui} />
      </AppBarMenuContext.Provider>
    </IonApp>
  );
}

function main(): void {
  setupIonicReact({ mode: 'md', animated: animationsWanted(), hardwareBackButton: true });
  const platform = createWebPlatform();
  installPlatform(platform);
  const { ui, menu } = wireApp(platform);
  installAriaFixes();
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread while the page's own splash shows.
  startTransition(() => root.render(<MyApp ui={ui} menu={menu} />));
}

main();
