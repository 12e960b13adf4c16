// The restore sheet's steps: the picked file read and checked whole, its contents shown beside what
// the device holds, then (after the device's own data is saved as a file, unless the user says no)
// the restore on the user's word, telling its progress, after which the page reloads.
import { useCallback, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import type { Translator } from '../../locales/translator';
import { todayDateKey } from '../../store/session-date-key';
import { type BackupSummary, type CheckedBackup, readBackupFile } from '../backup-check';
import { writeBackup } from '../backup-export';
import { backupFileName } from '../backup-format';
import { isBackupError } from '../backup-problems';
import { restoreBackup, summarizeStoredData } from '../backup-restore';
import { backupProblemText } from '../backup-texts';
import { saveFile } from '../file-save';
import type { Progress } from '../replace-pieces';
import { reloadIfLeftHalfDone, reloadWithOutcome, replaceFailureText } from './replace-outcome';

export type RestoreView =
  | { step: 'closed' }
  | { step: 'reading' }
  | { step: 'refused'; text: string }
  | {
      step: 'ready';
      backup: CheckedBackup;
      device: BackupSummary;
      /** Save this device's data as a file before it is replaced. */
      saveFirst: boolean;
      restoring: boolean;
      progress: Progress | null;
      error: string | null;
    };

type ReadyView = Extract<RestoreView, { step: 'ready' }>;

export function useRestoreSheet(t: Translator, locale: string) {
  const [view, setView] = useState<RestoreView>({ step: 'closed' });
  // A file picked while another is still being read replaces it; the older answer is dropped.
  const reading = useRef(0);
  const update = useCallback((change: Partial<ReadyView>) => {
    setView((current) => (current.step === 'ready' ? { ...current, ...change } : current));
  }, []);

  const openWith = useCallback(
    async (file: File) => {
      const token = ++reading.current;
      setView({ step: 'reading' });
      try {
        const [backup, device] = await Promise.all([readBackupFile(file), summarizeStoredData()]);
        if (token === reading.current)
          setView({
            step: 'ready',
            backup,
            device,
            saveFirst: true,
            restoring: false,
            progress: null,
            error: null,
          });
      } catch (error) {
        if (token !== reading.current) return;
        console.warn('Backup file refused', error);
        const text = isBackupError(error)
          ? backupProblemText(error.problem, t, locale)
          : t('backup.problems.notJson');
        setView({ step: 'refused', text });
        void triggerHaptic('error');
      }
    },
    [t, locale],
  );

  const confirm = useCallback(async () => {
    if (view.step !== 'ready' || view.restoring) return;
    update({ restoring: true, error: null, progress: null });
    try {
      if (view.saveFirst) {
        const { blob } = await writeBackup();
        if ((await saveFile(blob, backupFileName(todayDateKey()))) === 'cancelled') {
          update({ restoring: false, error: t('backup.restore.saveCancelled') });
          return;
        }
      }
      await restoreBackup(view.backup, { onProgress: (progress) => update({ progress }) });
      void triggerHaptic('success');
      reloadWithOutcome({ kind: 'restored', exportedAt: view.backup.document.exportedAt });
    } catch (error) {
      console.error('Restore failed', error);
      if (await reloadIfLeftHalfDone()) return;
      const text = replaceFailureText(error, t, locale, {
        noRoom: 'backup.restore.noRoom',
        failed: 'backup.restore.failed',
      });
      update({ restoring: false, progress: null, error: text });
      void triggerHaptic('error');
    }
  }, [view, t, locale, update]);

  const setSaveFirst = useCallback((saveFirst: boolean) => update({ saveFirst }), [update]);

  const close = useCallback(() => {
    if (view.step === 'ready' && view.restoring) return;
    reading.current++;
    setView({ step: 'closed' });
  }, [view]);

  return { view, openWith, confirm, setSaveFirst, close };
}
