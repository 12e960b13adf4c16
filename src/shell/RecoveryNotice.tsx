import { DatabaseBackup, TriangleAlert } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ProblemBox, problemBoxAction } from '../kit/ProblemBox';
import styles from './DatabaseNotice.module.css';
import type { RecoveryState } from './replace-recovery-start';

/**
 * In place of the app while a replacement cut off half way is put right: no screen reads (or writes)
 * the half-written data meanwhile. A failure keeps the app closed with a retry, which starts over.
 */
export default function RecoveryNotice({ state }: { state: RecoveryState }) {
  const { t, i18n } = useTranslation();
  if (state.step === 'failed') {
    return (
      <div className={styles.layer}>
        <ProblemBox
          announce
          tone="danger"
          icon={<TriangleAlert size={28} strokeWidth={1.75} />}
          title={t('database.recoveryFailedTitle')}
          description={t('database.recoveryFailedDescription')}
        >
          <button type="button" className={problemBoxAction} onClick={() => window.location.reload()}>
            {t('common.retry')}
          </button>
        </ProblemBox>
      </div>
    );
  }
  // Another window's replacement under way is waited for; one cut off is put right, with its count.
  const waiting = state.step === 'waiting';
  const progress =
    state.step === 'recovering' && state.total > 0
      ? t('database.recoveringProgress', {
          written: state.written.toLocaleString(i18n.language),
          total: state.total.toLocaleString(i18n.language),
        })
      : null;
  return (
    <div className={styles.layer}>
      <ProblemBox
        icon={<DatabaseBackup size={28} strokeWidth={1.75} />}
        title={t(waiting ? 'shellNotices.restoringElsewhere' : 'database.recoveringTitle')}
        description={t(waiting ? 'database.waitingDescription' : 'database.recoveringDescription')}
      >
        <p className={styles.progress} role="status">
          {progress ?? ''}
        </p>
      </ProblemBox>
    </div>
  );
}
