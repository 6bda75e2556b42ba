import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { globeOutline } from '../assets/icons/first_screen_icons.ts';
import logo from '../assets/images/logo.svg';
import type { StartState } from './splash_screen_state.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { ProgressRing } from '../utils/progress_ring.tsx';
import { CoreStyle } from '../utils/core_styles.ts';
import { onDemand } from '../utils/on_demand.ts';
import { useMounted } from '../utils/use_mounted.ts';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';

/** The logo with the version at its lower right. */
function Logo() {
  return (
    <div className="splash-logo">
      <img src={logo} alt="Talmore Provisions" />
      <span className="splash-version" style={CoreStyle.coreTextStyle(false, 12)}>
        v1.0
      </span>
    </div>
  );
}

// Ionic's modal comes only when the dialog is needed. Should its code be out of reach (no network
// and no copy kept), the same dialog shows without it rather than not at all.
const modalCode = onDemand(() => import('../utils/ion_screen_overlays.ts').then((m) => m.IonModal));

function NoInternet({ state }: { state: StartState }) {
  const dialogButton = CoreStyle.coreTextStyle(true, 15, CoreColor.primary);
  return (
    <div className="no-internet">
      <div id="no-internet-title" style={CoreStyle.coreTextStyle(true, 16)}>
        NO INTERNET
      </div>
      <IonIcon
        icon={globeOutline}
        style={{ fontSize: 40, color: CoreColor.primary }}
        aria-hidden="true"
      />
      <div className="no-internet-text" style={CoreStyle.coreTextStyle(false, 14)}>
        Please check your internet connection and try again.
      </div>
      <div className="no-internet-buttons">
        <IonButton fill="clear" onClick={() => void state.retry()}>
          <span style={dialogButton}>Retry</span>
        </IonButton>
        <IonButton fill="clear" onClick={() => state.exit()}>
          <span style={dialogButton}>Exit</span>
        </IonButton>
      </div>
    </div>
  );
}

type ModalComponent = NonNullable<typeof modalCode.loaded>;

function NoInternetModal({ Modal, state }: { Modal: ModalComponent; state: StartState }) {
  const mounted = useMounted();
  return (
    <Modal
      isOpen={mounted && state.offline}
      backdropDismiss={false}
      className="core-dialog"
      aria-label="NO INTERNET"
    >
      <NoInternet state={state} />
    </Modal>
  );
}

/** "NO INTERNET" over the splash while the state finds no network. */
function NoInternetDialog({ state }: { state: StartState }) {
  const open = state.offline;
  const [Modal, setModal] = useState(() => modalCode.loaded);
  const [unreachable, setUnreachable] = useState(false);
  useEffect(() => {
    if (Modal || !open) return;
    let live = true;
    modalCode.fetch().then(
      (modal) => {
        if (live) setModal(() => modal);
      },
      () => {
        if (live) setUnreachable(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Modal, open]);
  if (Modal) return <NoInternetModal Modal={Modal} state={state} />;
  if (!open || !unreachable) return null;
  return (
    <div className="no-internet-inline" role="dialog" aria-modal="true" aria-label="NO INTERNET">
      <div className="no-internet-box">
        <NoInternet state={state} />
      </div>
    </div>
  );
}

/** The first screen: checks the network, then signs in again or hands over to the login screen. */
/** Settles once every style sheet of the page has loaded (or failed to). */
function styleSheetsLoaded(): Promise<void> {
  const pending = Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
  ).filter((link) => link.sheet === null);
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

/**
 * Removes the splash that index.html draws before any script or style sheet has arrived, once
 * this one has been painted in its place with the app's styles.
 */
function useTakeOverBootSplash(): void {
  // Not undone when this screen goes first: the page's own splash must never stay on top.
  useEffect(() => {
    void styleSheetsLoaded().then(() => {
      requestAnimationFrame(() => {
        requestAnimationFrame(() => document.getElementById('boot-splash')?.remove());
      });
    });
  }, []);
}

export function SplashScreen({ create }: ScreenProps<StartState>) {
  useTakeOverBootSplash();
  const state = useCreatedState(create);

  return (
    <IonContent className="splash-page" data-testid="page-splash">
      <div className="splash-column">
        <div className="splash-band" />
        <div className="splash-middle">
          <div style={CoreStyle.coreTextStyle(true, 12, CoreColor.primary)}>
            TALMORE PROVISIONS LIMITED
          </div>
          <Logo />
          {/* Stands still where motion is turned down, as the first-drawn splash does. */}
          <ProgressRing />
        </div>
        <div className="splash-footer">
          <div style={CoreStyle.coreTextStyle(false, 11)}>POWERED BY</div>
          <div style={CoreStyle.coreTextStyle(true, 14)}>QUILLON SOFTWORKS</div>
        </div>
      </div>
      <NoInternetDialog state={state} />
    </IonContent>
  );
}
