import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { followDataReplacedElsewhere } from './backup/data-replaced';
import { AppBoot } from './shell/AppBoot';
import { initLocalisation } from './shell/i18n';
import { registerOfflineWorker } from './shell/offline-worker';
import { applyTheme, readThemePreference } from './shell/theme';
import { restoreQuickTimer } from './timers/quick-timer';
import { startTimerNotificationComponent } from './timers/training-timer-notification';
import './shell/tokens.css';

registerOfflineWorker();
// Before the page finishes loading, so the worker's hand-over of a notification tap finds a listener.
// Inside the native shell the app is drawn once the component's code is there.
const timerNotification = startTimerNotificationComponent();
const localisation = initLocalisation();
applyTheme(readThemePreference());
restoreQuickTimer();
followDataReplacedElsewhere();

Promise.all([localisation, timerNotification]).then(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root');
  createRoot(container).render(
    <StrictMode>
      <AppBoot />
    </StrictMode>,
  );
});
