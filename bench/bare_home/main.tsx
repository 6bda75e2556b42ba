// What the app's sign-in is measured against: a bare Ionic React page that signs in over the
// same server and, on the answer, pushes a page with the home's texts and tiles (title bar,
// header band, balance card, six tiles with their icons, bottom bar), built by the same Vite.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import {
  IonApp,
  IonButton,
  IonCard,
  IonContent,
  IonFooter,
  IonHeader,
  IonNav,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import accountStatementIcon from '../../src/assets/icons/account-statement.svg';
import deliveryHistoryIcon from '../../src/assets/icons/delivery-history.svg';
import incentiveStatementIcon from '../../src/assets/icons/incentive-statement.svg';
import orderEntryIcon from '../../src/assets/icons/order-entry.svg';
import orderHistoryIcon from '../../src/assets/icons/order-history.svg';
import printOrderIcon from '../../src/assets/icons/print-order.svg';

const TILES: [string, string][] = [
  ['Order Entry', orderEntryIcon],
  ['Print Order', printOrderIcon],
  ['Order History', orderHistoryIcon],
  ['Delivery History', deliveryHistoryIcon],
  ['Account Statement', accountStatementIcon],
  ['CN & Incentive', incentiveStatementIcon],
];

type SignedIn = Record<string, unknown>;
const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function Home({ user }: { user: SignedIn }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 12 }}>
          <div style={{ fontWeight: 700, fontSize: 15 }}>{shown(user.companyName)}</div>
          <div style={{ fontWeight: 700, fontSize: 18 }}>{shown(user.customerName)}</div>
          <div style={{ fontSize: 15 }}>{shown(user.customerAddress)}</div>
        </div>
        <div style={{ padding: 12 }}>
          <div>Credit limit: {shown(user.limit)}</div>
          <div>Outstanding: {shown(user.outstandingAmount)}</div>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
          {TILES.map(([tile, icon]) => (
            <IonCard key={tile} button className="home-tile">
              <img src={icon} alt="" height={50} />
              <span>{tile}</span>
            </IonCard>
          ))}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar />
      </IonFooter>
    </>
  );
}

function Login() {
  const signIn = async (): Promise<void> => {
    // The bench hands the demo credentials in the address.
    const [userId, password] = location.hash.slice(1).split(':').map(decodeURIComponent);
    const res = await fetch('/api/user/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId, password }),
    });
    const user = (await res.json()) as SignedIn;
    // IonNav's own delegate draws a React component pushed on its element.
    await document.querySelector('ion-nav')?.push(() => <Home user={user} />);
  };
  return (
    <IonContent>
      <IonButton onClick={() => void signIn()}>LOGIN</IonButton>
    </IonContent>
  );
}

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <IonNav root={() => <Login />} />
    </IonApp>,
  );
}
