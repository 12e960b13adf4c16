// The sheet of a restore: what the picked backup holds beside what the device holds, and the restore
// on the user's word (or why the file is refused).
import buttons from '../../kit/ActionButtons.module.css';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { useTranslator } from '../../locales/use-translator';
import type { BackupSummary } from '../backup-check';
import { formatCount } from '../backup-texts';
import styles from './BackupSection.module.css';
import { formatDaySpan, formatMoment } from './backup-section-format';
import type { RestoreView } from './use-restore-sheet';
import { WriteProgress } from './WriteProgress';

/**
 * Both columns are built from the same row list. Each row pairs a text key with one function that
 * is called once on the backup's summary and once on the device's, so the two cells of a row can't
 * be formatted differently.
 */
function SummaryTable({
  backup,
  device,
  locale,
}: {
  backup: BackupSummary;
  device: BackupSummary;
  locale: string;
}) {
  const t = useTranslator();
  // The key serves twice, as the row's React key and as its translated header, so it has to be
  // unique in this list. The span row hands over both days as they are; when either is null,
  // formatDaySpan answers with the "no span" text, so an empty device still gets a full table.
  const rows: [string, (summary: BackupSummary) => string][] = [
    ['backup.restore.trainingDays', (summary) => formatCount(summary.trainingDays, locale)],
    ['backup.restore.sets', (summary) => formatCount(summary.sets, locale)],
    ['backup.restore.plans', (summary) => formatCount(summary.plans, locale)],
    ['backup.restore.span', (summary) => formatDaySpan(summary.firstDay, summary.lastDay, t, locale)],
  ];
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <td />
          <th scope="col">{t('backup.restore.columnBackup')}</th>
          <th scope="col">{t('backup.restore.columnDevice')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([key, value]) => (
          <tr key={key}>
            <th scope="row">{t(key)}</th>
            <td>{value(backup)}</td>
            <td>{value(device)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface RestoreSheetProps {
  view: RestoreView;
  locale: string;
  onConfirm: () => void;
  onSaveFirstChange: (saveFirst: boolean) => void;
  /**
   * Reached both from the sheet itself and from the Cancel button. Cancel is disabled while
   * restoring, but the sheet's own way of closing is not blocked here, so the handler has to
   * ignore the call during a restore, as close in useRestoreSheet does.
   */
  onClose: () => void;
}

/**
 * Keeps no state of its own: the step in `view` decides everything drawn, and each user action
 * goes back through a callback.
 */
export function RestoreSheet({ view, locale, onConfirm, onSaveFirstChange, onClose }: RestoreSheetProps) {
  const t = useTranslator();
  // Narrows the union once, so the actions and the body can both read fields that exist only in
  // the ready step. In the other steps it is null, which leaves the sheet without its two buttons.
  const ready = view.step === 'ready' ? view : null;
  return (
    <AnimatedSheet
      open={view.step !== 'closed'}
      onClose={onClose}
      title={t('backup.restore.title')}
      actions={
        ready && (
          <div className={buttons.row}>
            <button type="button" className={buttons.secondary} onClick={onClose} disabled={ready.restoring}>
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className={buttons.primary}
              data-tone="danger"
              onClick={onConfirm}
              disabled={ready.restoring}
            >
              {ready.restoring ? t('backup.restore.working') : t('backup.restore.confirm')}
            </button>
          </div>
        )
      }
    >
      <div className={styles.sheetBody}>
        {view.step === 'reading' && (
          <p className={styles.progress} role="status">
            {t('backup.restore.reading')}
          </p>
        )}
        {view.step === 'refused' && <ErrorBanner>{view.text}</ErrorBanner>}
        {ready && (
          <>
            <p className={styles.lead}>
              {t('backup.restore.madeOn', { time: formatMoment(ready.backup.document.exportedAt, locale) })}
            </p>
            <SummaryTable backup={ready.backup.summary} device={ready.device} locale={locale} />
            <p className={styles.warning}>{t('backup.restore.warning')}</p>
            <label className={styles.option}>
              <input
                type="checkbox"
                checked={ready.saveFirst}
                disabled={ready.restoring}
                onChange={(event) => onSaveFirstChange(event.target.checked)}
              />
              <span>{t('backup.restore.saveFirst')}</span>
            </label>
            {ready.restoring && <WriteProgress progress={ready.progress} locale={locale} />}
            {ready.error && <ErrorBanner>{ready.error}</ErrorBanner>}
          </>
        )}
      </div>
    </AnimatedSheet>
  );
}
