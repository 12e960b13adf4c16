// The backup section's controller: storage protection, the backup and CSV files, the restore point
// and its undo, and the one outcome line under the section. One action runs at a time.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { triggerHaptic } from '../../device/haptics';
import {
  readStorageState,
  requestStorageProtection,
  type StorageState,
} from '../../device/storage-persistence';
import { useTranslator } from '../../locales/use-translator';
import { todayDateKey } from '../../store/session-date-key';
import { checkWrittenBackup } from '../backup-check';
import { writeBackup } from '../backup-export';
import { backupFileName } from '../backup-format';
import { undoLastRestore } from '../backup-restore';
import { backupProblemText, formatBytes, formatCount } from '../backup-texts';
import { rememberReplaceOutcome, takeReplaceOutcome } from '../data-replaced';
import { saveFile } from '../file-save';
import { historyCsvFileName, writeHistoryCsv } from '../history-csv';
import { type RestorePoint, readRestorePoint } from '../restore-point';
import { formatMoment } from './backup-section-format';

export type SectionMessage = { tone: 'success' | 'error'; text: string };
export type DataAction = 'protect' | 'backup' | 'csv' | 'undo' | 'restore' | 'import';

/** After a restore or its undo the page reloads, so every screen and setting starts from the new data. */
export function reloadWithOutcome(outcome: Parameters<typeof rememberReplaceOutcome>[0]): void {
  rememberReplaceOutcome(outcome);
  window.location.reload();
}

export function useBackupSection() {
  const t = useTranslator();
  const { i18n } = useTranslation();
  const locale = i18n.language;
  const [storage, setStorage] = useState<StorageState | null>(null);
  const [refused, setRefused] = useState(false);
  const [point, setPoint] = useState<RestorePoint | null>(null);
  const [busy, setBusy] = useState<DataAction | null>(null);
  const [message, setMessage] = useState<SectionMessage | null>(null);

  useEffect(() => {
    let live = true;
    void readStorageState().then((state) => live && setStorage(state));
    readRestorePoint()
      .then((found) => live && setPoint(found))
      .catch((error: unknown) => console.warn('Restore point could not be read', error));
    return () => {
      live = false;
    };
  }, []);

  // What the restore or undo before the reload did, told once.
  useEffect(() => {
    const outcome = takeReplaceOutcome();
    if (!outcome) return;
    const text =
      outcome.kind === 'undone'
        ? t('backup.undo.done')
        : t('backup.restore.done', { time: formatMoment(outcome.exportedAt, locale) });
    setMessage({ tone: 'success', text });
  }, [t, locale]);

  const run = useCallback(
    async (action: DataAction, work: () => Promise<SectionMessage | null>, failureKey: string) => {
      if (busy) return;
      setBusy(action);
      setMessage(null);
      try {
        const outcome = await work();
        setMessage(outcome);
        if (outcome) void triggerHaptic(outcome.tone === 'success' ? 'success' : 'error');
      } catch (error) {
        console.error(`Data action ${action} failed`, error);
        setMessage({ tone: 'error', text: t(failureKey) });
        void triggerHaptic('error');
      } finally {
        setBusy(null);
      }
    },
    [busy, t],
  );

  const protect = () =>
    run(
      'protect',
      async () => {
        const state = await requestStorageProtection();
        setStorage(state);
        const granted = state.protection === 'protected';
        setRefused(!granted);
        return granted ? { tone: 'success', text: t('backup.storage.granted') } : null;
      },
      'backup.storage.refused',
    );

  const backUp = () =>
    run(
      'backup',
      async () => {
        const { blob } = await writeBackup();
        const problem = await checkWrittenBackup(blob);
        const file = backupFileName(todayDateKey());
        const outcome = await saveFile(blob, file);
        if (outcome === 'cancelled') return null;
        if (problem) {
          const reason = backupProblemText(problem, t, locale);
          return { tone: 'error', text: t('backup.backup.unrestorable', { file, reason }) };
        }
        const size = formatBytes(blob.size, t, locale);
        return {
          tone: 'success',
          text: t(`backup.backup.${outcome === 'shared' ? 'shared' : 'saved'}`, { file, size }),
        };
      },
      'backup.backup.failed',
    );

  const exportCsv = () =>
    run(
      'csv',
      async () => {
        const { blob, sets } = await writeHistoryCsv(t);
        if (sets === 0) return { tone: 'error', text: t('backup.csv.empty') };
        const file = historyCsvFileName(todayDateKey());
        if ((await saveFile(blob, file)) === 'cancelled') return null;
        return { tone: 'success', text: t('backup.csv.saved', { count: formatCount(sets, locale), file }) };
      },
      'backup.csv.failed',
    );

  const undo = () =>
    run(
      'undo',
      async () => {
        await undoLastRestore();
        void triggerHaptic('success');
        reloadWithOutcome({ kind: 'undone' });
        return null;
      },
      'backup.undo.failed',
    );

  return {
    t,
    locale,
    storage,
    refused,
    point,
    busy,
    message,
    setMessage,
    setBusy,
    protect,
    backUp,
    exportCsv,
    undo,
  };
}
