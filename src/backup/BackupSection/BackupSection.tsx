// Settings' backup section, backup's own screen part: storage protection, the backup file and its
// restore (with the undo of the last one), the history as CSV and the import of other apps' history.
// The Settings screen of the shell only places it.
import {
  ArchiveRestore,
  Download,
  FileInput,
  FileSpreadsheet,
  ShieldAlert,
  ShieldCheck,
  Undo2,
} from 'lucide-react';
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { StorageState } from '../../device/storage-persistence';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { SettingsRow, SettingsSection } from '../../kit/SettingsRow';
import type { Translator } from '../../locales/translator';
import { formatBytes, formatCount } from '../backup-texts';
import type { ImportResult } from '../import-apply';
import styles from './BackupSection.module.css';
import { formatMoment } from './backup-section-format';
import { HistoryImportSheet } from './HistoryImportSheet';
import { RestoreSheet } from './RestoreSheet';
import { useBackupSection } from './use-backup-section';
import { useHistoryImport } from './use-history-import';
import { useRestoreSheet } from './use-restore-sheet';

/**
 * Builds the supporting text of the storage row: a status, followed by the space used when that is
 * known. The row shows it in a polite live region, so a change of the text is announced.
 */
function storageLine(storage: StorageState | null, refused: boolean, t: Translator, locale: string): string {
  // Null means that the state has not been read yet, which is told apart from storage that is
  // known to be unprotected.
  if (!storage) return t('backup.storage.checking');
  // `refused` changes the wording only for 'notProtected'. Any other protection value becomes the
  // end of the translation key, as 'nativeApp' gives 'backup.storage.nativeApp', so a new value
  // needs a text of that name.
  const status =
    storage.protection === 'notProtected'
      ? t(refused ? 'backup.storage.refused' : 'backup.storage.notProtected')
      : t(`backup.storage.${storage.protection}`);
  // Compared with null and not by truthiness, so a usage of 0 bytes is still shown.
  if (storage.usageBytes === null) return status;
  return `${status} · ${t('backup.storage.usage', { used: formatBytes(storage.usageBytes, t, locale) })}`;
}

/** A hidden file input opened by a row: the system's own file picker. */
function useFilePicker(enabled: boolean, onFile: (file: File) => void) {
  // The caller has to attach this ref and `onChange` to an input it renders itself; until then
  // `open` finds no element and does nothing.
  const input = useRef<HTMLInputElement>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared below, because clearing the value also empties its list of
    // files.
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again is a change too.
    event.target.value = '';
    // The list can be empty, and then `onFile` is not called and whatever is on screen stays as it
    // was.
    if (file) onFile(file);
  };
  // While another action runs, a press opens nothing.
  return { input, open: () => enabled && input.current?.click(), onChange };
}

/** The section that keeps the history safe: storage protection, backup, restore, CSV and import. */
export function BackupSection() {
  const section = useBackupSection();
  const { t, locale, storage, refused, point, busy, message, undoProgress, afterReload } = section;
  // The element with this ref is rendered with or without a message, so the effect below has
  // something to scroll to as soon as the section is mounted.
  const outcomeRef = useRef<HTMLDivElement>(null);
  // The outcome of a restore or undo is told after the reload it made, which starts at the top of
  // the page: it is brought to where the user looks.
  useEffect(() => {
    // Effects run after the elements are in the page, so the ref is already set here. On an
    // ordinary visit `afterReload` is falsy and the page stays where it is.
    if (afterReload) outcomeRef.current?.scrollIntoView({ block: 'center' });
  }, [afterReload]);
  // Kept apart from `busy`: the dialog is open before the undo starts, while the user decides, and
  // remains open while it runs to show the progress.
  const [confirmUndo, setConfirmUndo] = useState(false);
  const restore = useRestoreSheet(t, locale);
  // Handed to the import hook to turn an import's result into the section's message. It is
  // memoised on the translator, the locale and the message setter, so the hook gets the same
  // function until one of these changes.
  const onImported = useCallback(
    (result: ImportResult) => {
      const values = { days: formatCount(result.days, locale), sets: formatCount(result.sets, locale) };
      // No new sets wins over skipped days. With 0 sets and 3 skipped days the text is
      // 'nothingNew'; with 40 sets and 2 skipped days it is 'doneSkipped', which names the 2; with
      // 40 sets and none skipped it is 'done'.
      const text =
        result.sets === 0
          ? t('backup.import.nothingNew')
          : result.skippedDays > 0
            ? t('backup.import.doneSkipped', { ...values, skipped: formatCount(result.skippedDays, locale) })
            : t('backup.import.done', values);
      // The tone is 'success' even when nothing was new, so the text goes to the status paragraph
      // and not to the error banner.
      section.setMessage({ tone: 'success', text });
    },
    [t, locale, section.setMessage],
  );
  const importing = useHistoryImport(t, locale, onImported);
  // One action at a time: while `busy` names one, both file pickers, the protect button and the
  // press that opens the undo dialog do nothing.
  const idle = busy === null;
  // The last outcome is cleared before the file is opened, so an old message does not stand beside
  // the new restore. The sheet follows `restore.view` from here on.
  const backupPicker = useFilePicker(idle, (file) => {
    section.setMessage(null);
    void restore.openWith(file);
  });
  // A second picker with its own input, since the two accept different files: JSON for a backup,
  // CSV or plain text for a history.
  const historyPicker = useFilePicker(idle, (file) => {
    section.setMessage(null);
    void importing.openWith(file);
  });
  // False while the storage state is still null, so the protect button does not appear until the
  // state is known, and then only for 'notProtected'.
  const protectable = storage?.protection === 'notProtected';

  return (
    <>
      <SettingsSection title={t('backup.sectionTitle')}>
        <SettingsRow
          icon={
            storage?.protection === 'protected' || storage?.protection === 'nativeApp'
              ? ShieldCheck
              : ShieldAlert
          }
          label={t('backup.storage.title')}
          supporting={<span aria-live="polite">{storageLine(storage, refused, t, locale)}</span>}
          trailing={
            protectable ? (
              <button
                type="button"
                className={styles.inlineButton}
                onClick={section.protect}
                disabled={!idle}
              >
                {t('backup.storage.protect')}
              </button>
            ) : undefined
          }
        />
        <SettingsRow
          icon={Download}
          label={t('backup.backup.title')}
          supporting={busy === 'backup' ? t('backup.backup.working') : t('backup.backup.description')}
          onPress={section.backUp}
          busy={busy === 'backup'}
        />
        <SettingsRow
          icon={ArchiveRestore}
          label={t('backup.restore.title')}
          supporting={t('backup.restore.description')}
          onPress={backupPicker.open}
        />
        {point && (
          <SettingsRow
            icon={Undo2}
            label={t('backup.undo.title')}
            supporting={t('backup.undo.description', { time: formatMoment(point.keptAt, locale) })}
            onPress={() => idle && setConfirmUndo(true)}
            busy={busy === 'undo'}
          />
        )}
        <SettingsRow
          icon={FileSpreadsheet}
          label={t('backup.csv.title')}
          supporting={busy === 'csv' ? t('backup.csv.working') : t('backup.csv.description')}
          onPress={section.exportCsv}
          busy={busy === 'csv'}
        />
        <SettingsRow
          icon={FileInput}
          label={t('backup.import.title')}
          supporting={t('backup.import.description')}
          onPress={historyPicker.open}
        />
      </SettingsSection>
      <div className={styles.outcome} ref={outcomeRef}>
        {message?.tone === 'error' ? (
          <ErrorBanner>{message.text}</ErrorBanner>
        ) : (
          <p className={styles.success} role="status">
            {message?.text ?? ''}
          </p>
        )}
      </div>
      <input
        ref={backupPicker.input}
        type="file"
        accept=".json,application/json"
        className={styles.fileInput}
        tabIndex={-1}
        aria-hidden
        onChange={backupPicker.onChange}
      />
      <input
        ref={historyPicker.input}
        type="file"
        accept=".csv,text/csv,text/plain"
        className={styles.fileInput}
        tabIndex={-1}
        aria-hidden
        onChange={historyPicker.onChange}
      />
      <RestoreSheet
        view={restore.view}
        locale={locale}
        onConfirm={restore.confirm}
        onSaveFirstChange={restore.setSaveFirst}
        onClose={restore.close}
      />
      <HistoryImportSheet sheet={importing} locale={locale} />
      <ConfirmDialog
        open={confirmUndo}
        title={t('backup.undo.confirmTitle')}
        description={
          busy === 'undo' && undoProgress && undoProgress.total > 0
            ? t('backup.undo.progress', {
                written: formatCount(undoProgress.written, locale),
                total: formatCount(undoProgress.total, locale),
              })
            : t('backup.undo.confirmDescription')
        }
        confirmLabel={t('backup.undo.confirm')}
        tone="danger"
        busy={busy === 'undo'}
        onConfirm={() => {
          // `finally` closes the dialog after success and failure alike. Until the undo settles
          // the dialog stays open and, once a total above 0 is known, shows how much is written,
          // such as 50 of 200; before that it keeps the plain description.
          void section.undo().finally(() => setConfirmUndo(false));
        }}
        onCancel={() => setConfirmUndo(false)}
      />
    </>
  );
}
