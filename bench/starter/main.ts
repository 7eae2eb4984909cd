// The smallest Ionic React app: one page with a header and a line of text, with the UI toolkit's
// core styles, as a new project starts. Built with the app's versions of Ionic, React and Vite, it
// is the yardstick for the app's entry size, first paint and rest.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

function Home() {
  return h(
    IonPage,
    null,
    h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, 'Starter'))),
    h(IonContent, { className: 'ion-padding' }, h('p', { 'data-testid': 'starter-page' }, 'Ready.')),
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(h(IonApp, null, h(Home)));
