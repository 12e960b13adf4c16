import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RouterProvider } from 'react-router';
import { isNativeShell } from '../timers/training-timer-notification';
import styles from './AppBoot.module.css';
import { startHistoryIndex } from './history-index-start';
import { createAppRouter } from './routes';
import { screenImporters } from './screens';

export const SPLASH_MS = 760;
const router = createAppRouter();

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 1200 });
  else setTimeout(callback, 300);
}

export function AppBoot() {
  const { t } = useTranslation();
  const [splash, setSplash] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    // Taps exist only where the timer component does; elsewhere the routing code (and the store it
    // writes through) stays out of start-up.
    if (isNativeShell()) {
      import('../timers/notification-navigation')
        .then(({ initNotificationNavigation }) => initNotificationNavigation(router))
        .catch((error: unknown) => console.warn('Notification routing unavailable', error));
    }
    whenIdle(() => {
      void screenImporters.plans();
      void screenImporters.summary();
      // A second idle period, so the index's pages of reads do not compete with the screens' code.
      whenIdle(startHistoryIndex);
    });
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <RouterProvider router={router} />
      {splash && (
        <div className={styles.splash} aria-hidden data-app-splash>
          <span className={styles.name}>{t('common.appName')}</span>
        </div>
      )}
    </>
  );
}
