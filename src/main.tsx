import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { followDataReplacedElsewhere } from './backup/data-replaced';
import { AppBoot } from './shell/AppBoot';
import { initLocalisation } from './shell/i18n';
import { registerOfflineWorker } from './shell/offline-worker';
import { startReplaceRecovery } from './shell/replace-recovery-start';
import { screenAt } from './shell/routes';
import { screenImporters } from './shell/screens';
import { applyTheme, readThemePreference } from './shell/theme';
import { restoreQuickTimer } from './timers/quick-timer';
import { startTimerNotificationComponent } from './timers/training-timer-notification';
import './shell/tokens.css';
import './shell/boot-splash.css';

registerOfflineWorker();
// The first screen's code is fetched beside the texts, not after them: the router would ask for it only
// once the app is drawn. A failed load is left to the route, which loads it again and tells.
const firstScreen = screenAt(window.location.pathname);
if (firstScreen) screenImporters[firstScreen]().catch(() => {});
// Before the page finishes loading, so the worker's hand-over of a notification tap finds a listener.
// Inside the native shell the app is drawn once the component's code is there.
const timerNotification = startTimerNotificationComponent();
const localisation = initLocalisation();
applyTheme(readThemePreference());
restoreQuickTimer();
followDataReplacedElsewhere();
// A restore or import cut off half way is put right before any screen reads (the shell waits for it).
void startReplaceRecovery();
// Without Web Locks, a restore asks whether another tab is open before it runs.
if (!navigator.locks) {
  import('./store/tab-presence')
    .then(({ answerPresenceQueries }) => answerPresenceQueries())
    .catch((error: unknown) => console.warn('Tab presence unavailable', error));
}

Promise.all([localisation, timerNotification]).then(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root');
  createRoot(container).render(
    <StrictMode>
      <AppBoot />
    </StrictMode>,
  );
});
