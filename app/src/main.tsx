import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './core/theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app.tsx';
import { loadConfig } from './config.ts';
import { Container, startContainer } from './container.ts';
import { errorText } from './core/failure.ts';
import { log } from './core/log.ts';
import { ErrorText } from './core/ui/loader.tsx';
import { preloadFirstPage } from './shell/routes.ts';
import { guardHistory, startNotifications, startUp } from './start-up.ts';

async function main(root: Root): Promise<void> {
  // 1. The UI toolkit's platform connection.
  setupIonicReact({ mode: 'ios' });
  guardHistory();
  const config = loadConfig(import.meta.env);
  const firstPage = preloadFirstPage(window.location.pathname);
  const platform = await startUp(config);
  const container = new Container(config, platform);
  // The first screen does not wait for the push token (a request to the cloud): nothing on it
  // reads the token, and what does (the main frame's first-run permission request) runs later
  // than the token's bounded wait. The token is stored when it arrives.
  void startNotifications(container.notifications.newNotificationManager());
  // The stored theme is in place before the first frame; the signed-in account's record is followed from the start.
  startContainer(container);
  await firstPage;
  root.render(<MyApp container={container} />);
}

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('No #root element');
const root = createRoot(rootElement);
// Without its settings or its cloud client the app cannot run; say why instead of a blank page.
main(root).catch((error: unknown) => {
  log('Uygulama başlatılamadı:', errorText(error));
  root.render(<ErrorText error={errorText(error)} />);
});
