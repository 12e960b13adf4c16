import { Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RouterProvider } from 'react-router';
import { planExchangeSheets } from '../exchange/sheets-on-open';
import { markFirstScreenShown, whenFirstScreenShown, whenIdle } from '../kit/first-screen';
import { PlanExchangeSheetsContext } from '../plans/plan-exchange-sheets';
import type { DatabaseOpenState } from '../store/db-open';
import { getTrainingTimerNotification, isNativeShell } from '../timers/training-timer-notification';
import styles from './AppBoot.module.css';
import { startHistoryIndex } from './history-index-start';
import { lazyRareView } from './rare-view';
import { type RecoveryState, useReplaceRecovery } from './replace-recovery-start';
import { createAppRouter } from './routes';
import { screenImporters } from './screens';
import { isDatabaseStopped, useDatabaseOpenState, watchDatabase } from './use-database-open';

export const SPLASH_MS = 760;
const router = createAppRouter();

function BareDatabaseNotice({ state }: { state: DatabaseOpenState }) {
  const { t } = useTranslation();
  const title =
    state === 'blocked'
      ? t('database.blockedTitle')
      : state === 'slow'
        ? t('database.slowTitle')
        : t('database.failedTitle');
  return (
    <p className={styles.bareNotice} role="alert">
      {title}
    </p>
  );
}

const DatabaseNotice = lazyRareView(() => import('./DatabaseNotice'), BareDatabaseNotice);

function BareRecoveryNotice({ state }: { state: RecoveryState }) {
  const { t } = useTranslation();
  return (
    <p className={styles.bareNotice} role="alert">
      {t(
        state.step === 'failed'
          ? 'database.recoveryFailedTitle'
          : state.step === 'waiting'
            ? 'shellNotices.restoringElsewhere'
            : 'database.recoveringTitle',
      )}
    </p>
  );
}

const RecoveryNotice = lazyRareView(() => import('./RecoveryNotice'), BareRecoveryNotice);

/** Training kept before the app asked the browser to keep its storage is asked for once idle. */
function protectStoredHistory(): void {
  import('../device/storage-persistence')
    .then(({ protectStoredHistory }) => protectStoredHistory())
    .catch((error: unknown) => console.warn('Storage protection unavailable', error));
}

export function AppBoot() {
  const { t } = useTranslation();
  const [splash, setSplash] = useState(true);
  const databaseState = useDatabaseOpenState();
  const stopped = isDatabaseStopped(databaseState);
  const recovery = useReplaceRecovery();
  // Screens read only data that is whole: not before it is known that no replacement was cut off
  // half way (under the splash, a moment), nor while one is put right.
  const recovering =
    recovery.step === 'recovering' || recovery.step === 'waiting' || recovery.step === 'failed';
  const screensMayRead = recovery.step === 'none' || recovery.step === 'recovered';

  useEffect(() => {
    // Rest alerts follow every write of this tab from the start, the first tap's included.
    const restAlerts = import('../training/rest-alerts')
      .then(({ startRestAlerts }) => {
        startRestAlerts();
      })
      .catch((error: unknown) => console.warn('Rest alerts unavailable', error));
    // Taps exist only where a timer component does; elsewhere the routing code (and the store it
    // writes through) stays out of start-up. The browser's component holds taps until it is asked,
    // so there the routing waits until the splash is gone and the first screen drawn.
    const routeTaps = () => {
      void restAlerts
        .then(() => import('./notification-navigation'))
        .then(({ initNotificationNavigation }) => initNotificationNavigation(router))
        .catch((error: unknown) => console.warn('Notification routing unavailable', error));
    };
    const native = isNativeShell();
    const browserTaps = !native && getTrainingTimerNotification() !== null;
    if (native) routeTaps();
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    // The open is watched from the first idle moment: a blocked or failing database is told at once.
    whenIdle(watchDatabase);
    // Nothing of this is the first screen's: it waits until that screen has been shown.
    const stopWaiting = whenFirstScreenShown(() => {
      if (browserTaps) whenIdle(routeTaps);
      whenIdle(() => {
        void screenImporters.plans();
        void screenImporters.summary();
        // A second idle period, so the index's pages of reads do not compete with the screens' code.
        whenIdle(() => {
          startHistoryIndex();
          whenIdle(protectStoredHistory);
        });
      });
    });
    return () => {
      clearTimeout(timer);
      stopWaiting();
    };
  }, []);

  useEffect(() => {
    if (!splash) markFirstScreenShown();
  }, [splash]);

  return (
    <>
      {/* Kept mounted under the notice: its pending reads finish as soon as the database opens. */}
      <div className={styles.app} inert={stopped} aria-hidden={stopped || undefined}>
        {/* The exchange's plan sheets, opened by the plan and training screens below it. */}
        {screensMayRead && (
          <PlanExchangeSheetsContext.Provider value={planExchangeSheets}>
            <RouterProvider router={router} />
          </PlanExchangeSheetsContext.Provider>
        )}
      </div>
      {recovering && (
        <Suspense fallback={null}>
          <RecoveryNotice state={recovery} />
        </Suspense>
      )}
      {stopped && (
        <Suspense fallback={null}>
          <DatabaseNotice state={databaseState} />
        </Suspense>
      )}
      {splash && (
        <div className={`boot-splash ${styles.splash}`} aria-hidden data-app-splash>
          <img className="boot-mark" src="/mark.svg" alt="" width={128} height={128} />
          <span className={styles.name}>{t('common.appName')}</span>
        </div>
      )}
    </>
  );
}
