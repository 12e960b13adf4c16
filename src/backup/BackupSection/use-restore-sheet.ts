// The restore sheet's steps: the picked file read and checked whole, its contents shown beside what
// the device holds, then the restore on the user's word, after which the page reloads.
import { useCallback, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import type { Translator } from '../../locales/translator';
import { type BackupSummary, type CheckedBackup, readBackupFile } from '../backup-check';
import { isBackupError } from '../backup-problems';
import { restoreBackup, summarizeStoredData } from '../backup-restore';
import { backupProblemText } from '../backup-texts';
import { reloadWithOutcome } from './use-backup-section';

export type RestoreView =
  | { step: 'closed' }
  | { step: 'reading' }
  | { step: 'refused'; text: string }
  | {
      step: 'ready';
      backup: CheckedBackup;
      device: BackupSummary;
      restoring: boolean;
      error: string | null;
    };

export function useRestoreSheet(t: Translator, locale: string) {
  const [view, setView] = useState<RestoreView>({ step: 'closed' });
  // A file picked while another is still being read replaces it; the older answer is dropped.
  const reading = useRef(0);

  const openWith = useCallback(
    async (file: File) => {
      const token = ++reading.current;
      setView({ step: 'reading' });
      try {
        const [backup, device] = await Promise.all([readBackupFile(file), summarizeStoredData()]);
        if (token === reading.current)
          setView({ step: 'ready', backup, device, restoring: false, error: null });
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
    setView({ ...view, restoring: true, error: null });
    try {
      await restoreBackup(view.backup);
      void triggerHaptic('success');
      reloadWithOutcome({ kind: 'restored', exportedAt: view.backup.document.exportedAt });
    } catch (error) {
      console.error('Restore failed', error);
      setView({ ...view, restoring: false, error: t('backup.restore.failed') });
      void triggerHaptic('error');
    }
  }, [view, t]);

  const close = useCallback(() => {
    if (view.step === 'ready' && view.restoring) return;
    reading.current++;
    setView({ step: 'closed' });
  }, [view]);

  return { view, openWith, confirm, close };
}
