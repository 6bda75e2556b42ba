// The floor the app's first screen is measured against: an empty Ionic React app with one
// IonApp, IonNav and IonContent, built by the same Vite with the same tree-shaking rule.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonContent, IonNav, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

const root = () => (
  <IonContent>
    <p data-testid="floor-ready">Ready</p>
  </IonContent>
);

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <IonApp>
      <IonNav root={root} />
    </IonApp>,
  );
}
