import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import {
  dataLockWait,
  holdsReplaceLock,
  subscribeDataLockWait,
  subscribeReplaceLock,
} from '../store/data-lock';
import { useNewBuildReadySignal } from './new-build-ready';
import styles from './ShellNotices.module.css';

/**
 * Quiet lines over every screen, just above the tab bar: a write of this tab waiting for another
 * window's restore or import, and a new version that waits for the user's word to reload.
 */
export function ShellNotices({ withTabBar }: { withTabBar: boolean }) {
  const { t } = useTranslation();
  const waiting = useSyncExternalStore(subscribeDataLockWait, dataLockWait, dataLockWait);
  const buildReady = useNewBuildReadySignal();
  const writing = useSyncExternalStore(subscribeReplaceLock, holdsReplaceLock, holdsReplaceLock);
  return (
    <div className={styles.stack} data-tab-bar={withTabBar}>
      <p className={styles.line} role="status" hidden={waiting === null}>
        {waiting === 'import'
          ? t('shellNotices.importingElsewhere')
          : waiting === 'restore'
            ? t('shellNotices.restoringElsewhere')
            : ''}
      </p>
      {buildReady && (
        <p className={styles.line} role="status">
          <span>{t('shellNotices.updateReady')}</span>
          <span aria-hidden> · </span>
          <button
            type="button"
            className={styles.action}
            disabled={writing}
            onClick={() =>
              void import('./build-takeover').then(({ reloadOntoNewBuild }) => reloadOntoNewBuild())
            }
          >
            {t('shellNotices.reload')}
          </button>
        </p>
      )}
    </div>
  );
}
