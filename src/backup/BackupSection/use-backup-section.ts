// The backup section's controller: storage protection, the backup and CSV files, the restore point
// and its undo, and the one outcome line under the section. One action runs at a time
// (`useOperation`); each tells its outcome on that line, or its own failure text.
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { triggerHaptic } from '../../device/haptics';
import {
  readStorageState,
  requestStorageProtection,
  type StorageState,
} from '../../device/storage-persistence';
import { useOperation } from '../../kit/use-operation';
import { useTranslator } from '../../locales/use-translator';
import { todayDateKey } from '../../store/session-date-key';
import { checkWrittenBackup } from '../backup-check';
import { writeBackup } from '../backup-export';
import { backupFileName } from '../backup-format';
import { undoLastRestore } from '../backup-restore';
import { backupProblemText, formatBytes, formatCount } from '../backup-texts';
import { takeReplaceOutcome } from '../data-replaced';
import { saveFile } from '../file-save';
import { historyCsvFileName, writeHistoryCsv } from '../history-csv';
import type { Progress } from '../replace-pieces';
import { type RestorePoint, readRestorePoint } from '../restore-point';
import { formatMoment } from './backup-section-format';
import { reloadIfLeftHalfDone, reloadWithOutcome, replaceFailureText } from './replace-outcome';

/**
 * The tone picks more than the look: act also turns it into the haptic that is felt.
 */
export type SectionMessage = { tone: 'success' | 'error'; text: string };
/**
 * The hook below starts 'protect', 'backup', 'csv' and 'undo' itself through act; 'restore' and
 * 'import' are not started here.
 */
export type DataAction = 'protect' | 'backup' | 'csv' | 'undo' | 'restore' | 'import';

/**
 * Each action goes through act, which hands it to the shared run. Work reports by returning a
 * message, stays quiet by returning null, or throws to have its failure text shown.
 */
export function useBackupSection() {
  const t = useTranslator();
  const { i18n } = useTranslation();
  const locale = i18n.language;
  const [storage, setStorage] = useState<StorageState | null>(null);
  // True only after a protection request came back without protection; it is false before the
  // first request, whatever the storage state says.
  const [refused, setRefused] = useState(false);
  const [point, setPoint] = useState<RestorePoint | null>(null);
  const [outcome, setOutcome] = useState<SectionMessage | null>(null);
  const [undoProgress, setUndoProgress] = useState<Progress | null>(null);
  /** The outcome told after the reload a restore or undo made: brought into view. */
  const [afterReload, setAfterReload] = useState(false);
  const { run, running, error, setError } = useOperation({
    what: 'Data action',
    failureText: () => t('backup.backup.failed'),
    haptics: triggerHaptic,
  });
  // An error from the operation hides the stored outcome without erasing it, so the line never has
  // two messages to show.
  const message: SectionMessage | null = error === null ? outcome : { tone: 'error', text: error };
  // Clears the error as well as setting the outcome; otherwise an earlier error would go on
  // covering the new message. Passing null empties the line.
  const setMessage = useCallback(
    (next: SectionMessage | null) => {
      setError(null);
      setOutcome(next);
    },
    [setError],
  );

  useEffect(() => {
    // Both reads may end after the section is gone; the flag, lowered by the cleanup, keeps their
    // answers from being set then.
    let live = true;
    void readStorageState().then((state) => live && setStorage(state));
    // A failed read is only logged: the point stays null, and the rest of the section goes on
    // working.
    readRestorePoint()
      .then((found) => live && setPoint(found))
      .catch((error: unknown) => console.warn('Restore point could not be read', error));
    return () => {
      live = false;
    };
  }, []);

  // What the restore or undo before the reload did, told once.
  useEffect(() => {
    // The effect runs again when the language changes. With no outcome waiting it returns early,
    // so a message already on the line is left alone.
    const outcome = takeReplaceOutcome();
    if (!outcome) return;
    const text =
      outcome.kind === 'undone'
        ? t('backup.undo.done')
        : t('backup.restore.done', { time: formatMoment(outcome.exportedAt, locale) });
    setMessage({ tone: 'success', text });
    setAfterReload(true);
  }, [t, locale, setMessage]);

  /** An action whose outcome (none when the user cancelled) shows on the line and is felt. */
  const act = useCallback(
    (
      name: DataAction,
      work: () => Promise<SectionMessage | null>,
      failure: string | ((error: unknown) => string),
    ) =>
      run(
        async () => {
          // Takes away the last action's message first, so an old success doesn't stand there
          // while the new work runs.
          setOutcome(null);
          const told = await work();
          setOutcome(told);
          return told;
        },
        {
          name,
          // A string is a translation key; a function gets the error itself, which undo needs to
          // tell a lack of room from other failures.
          failureText: (error) => (typeof failure === 'string' ? t(failure) : failure(error)),
          // Work can end in an error message without throwing, as an export with 0 sets does, and
          // that is felt as an error too. Null gives no haptic.
          haptic: (told) => (told === null ? null : told.tone === 'success' ? 'success' : 'error'),
        },
      ),
    [run, t],
  );

  const protect = () =>
    act(
      'protect',
      async () => {
        const state = await requestStorageProtection();
        setStorage(state);
        const granted = state.protection === 'protected';
        // A request that was turned down returns null, so the message line stays empty and this
        // flag carries the answer instead.
        setRefused(!granted);
        return granted ? { tone: 'success', text: t('backup.storage.granted') } : null;
      },
      'backup.storage.refused',
    );

  const backUp = () =>
    act(
      'backup',
      async () => {
        const { blob } = await writeBackup();
        // The problem is held back, not thrown: the file is still offered for saving, and the
        // message afterwards names both the file and the reason it could not be restored.
        const problem = await checkWrittenBackup(blob);
        const file = backupFileName(todayDateKey());
        const outcome = await saveFile(blob, file);
        // Comes before the problem is looked at, because a cancelled save leaves no file to warn
        // about.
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
    act(
      'csv',
      async () => {
        const { blob, sets } = await writeHistoryCsv(t);
        // Ends before saveFile, so a history without sets never brings up a save for an empty
        // table.
        if (sets === 0) return { tone: 'error', text: t('backup.csv.empty') };
        const file = historyCsvFileName(todayDateKey());
        if ((await saveFile(blob, file)) === 'cancelled') return null;
        return { tone: 'success', text: t('backup.csv.saved', { count: formatCount(sets, locale), file }) };
      },
      'backup.csv.failed',
    );

  const undo = () =>
    act(
      'undo',
      async () => {
        try {
          // The setter is passed straight in as the progress callback, so each report replaces the
          // one before.
          await undoLastRestore({ onProgress: setUndoProgress });
        } catch (error) {
          setUndoProgress(null);
          // Half undone, it is finished by the start-up before anything reads it.
          if (await reloadIfLeftHalfDone()) return null;
          // Thrown again so that run builds the failure text; swallowing it here would make a
          // failed undo look like a cancelled one.
          throw error;
        }
        // Fired by hand because the work returns null, for which act gives no haptic. The message
        // is likewise left to the effect above, which picks up the outcome after the reload.
        void triggerHaptic('success');
        reloadWithOutcome({ kind: 'undone' });
        return null;
      },
      (error) =>
        replaceFailureText(error, t, locale, {
          noRoom: 'backup.restore.noRoom',
          failed: 'backup.undo.failed',
        }),
    );

  return {
    t,
    locale,
    storage,
    refused,
    point,
    busy: running as DataAction | null,
    undoProgress,
    afterReload,
    message,
    setMessage,
    protect,
    backUp,
    exportCsv,
    undo,
  };
}
