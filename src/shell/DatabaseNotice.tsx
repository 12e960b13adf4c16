import { DatabaseZap, Hourglass, Layers } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ProblemBox, problemBoxAction } from '../kit/ProblemBox';
import { type DatabaseOpenState, getDatabaseOpenFailure } from '../store/db-open';
import { storeFailureKind } from '../store/store-errors';
import styles from './DatabaseNotice.module.css';
import { isDatabaseStopped } from './use-database-open';

/**
 * Over the app while the database cannot be used. A blocked upgrade needs nothing from the user but
 * closing the other tab; a hanging or failed open gets a retry, which starts the page over, since a
 * second open in the same page would wait behind the first.
 */
export default function DatabaseNotice({ state }: { state: DatabaseOpenState }) {
  const { t } = useTranslation();
  if (!isDatabaseStopped(state)) return null;
  // A database a newer version of the app made cannot be read by this one: it says so.
  const newer = storeFailureKind(getDatabaseOpenFailure()) === 'newerDatabase';
  const retry = (
    <button type="button" className={problemBoxAction} onClick={() => window.location.reload()}>
      {t('common.retry')}
    </button>
  );
  return (
    <div className={styles.layer}>
      {state === 'blocked' ? (
        <ProblemBox
          announce
          icon={<Layers size={28} strokeWidth={1.75} />}
          title={t('database.blockedTitle')}
          description={t('database.blockedDescription')}
        />
      ) : state === 'slow' ? (
        <ProblemBox
          announce
          icon={<Hourglass size={28} strokeWidth={1.75} />}
          title={t('database.slowTitle')}
          description={t('database.slowDescription')}
        >
          {retry}
        </ProblemBox>
      ) : (
        <ProblemBox
          announce
          tone="danger"
          icon={<DatabaseZap size={28} strokeWidth={1.75} />}
          title={t(newer ? 'database.newerTitle' : 'database.failedTitle')}
          description={t(newer ? 'database.newerDescription' : 'database.failedDescription')}
        >
          {retry}
        </ProblemBox>
      )}
    </div>
  );
}
