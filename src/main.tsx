import { setupIonicReact, IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';
import './utilities.css';
import { AppRoot, loadSignedInStart } from './app/AppRoot';
import { currentPath, startAddressHistory } from './app/addressHistory';
import { installBackKey } from './app/backKey';
import { installKeyboardScroll } from './app/keyboardScroll';
import { SessionStore } from './backoffice/SessionStore';
import { onRestart } from './app/restart';
import { beginRun } from './backoffice/CommandClient';
import { holdIdleWorkUntilFirstPaint } from './ui/firstPaint';
import { startOfflineShell } from './platform/offlineCache';
import { takeWaitingUpdate } from './platform/offlineUpdate';

// The back key is the app's own (src/app/backKey.ts): Ionic's handler would close overlays a second time.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

function Root() {
  const [run, setRun] = useState({ id: 0, path: currentPath() });
  useEffect(() => onRestart((path) => setRun((r) => ({ id: r.id + 1, path }))), []);
  return (
    <IonApp>
      <AppRoot key={run.id} startPath={run.path} />
    </IonApp>
  );
}

async function boot() {
  // The stored session, then (a signed-in start) the launch's reads and the first screen's code.
  const started = SessionStore.load().then(() => {
    beginRun();
    return loadSignedInStart();
  });
  // A build that arrived during the last run takes over now, before anything is drawn.
  const [reloading] = await Promise.all([takeWaitingUpdate(), started]);
  if (reloading) return;
  startAddressHistory();
  installBackKey();
  installKeyboardScroll();
  holdIdleWorkUntilFirstPaint();
  createRoot(document.getElementById('root')!).render(<Root />);
  // The offline copy is set up after the first screen (its module is small enough to come with the
  // first chunk rather than by a request of its own).
  startOfflineShell();
}

void boot();
