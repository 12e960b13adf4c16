// The sheet that imports plans from pasted JSON text, with the outcome of the last try.
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { useTranslator } from '../../locales/use-translator';
import type { ImportedAction } from '../SharedPlanImportSheet/use-shared-plan-import';
import shared from '../ShareSheets.module.css';
import { SheetOutcome } from '../SheetOutcome';
import { useSheetSession } from '../use-sheet-session';
import styles from './PlanSharingSheet.module.css';
import { useJsonImport } from './use-json-import';

/**
 * Shows a text box for JSON with buttons to clear it and to import it, and the outcome below. The
 * outer component draws only the sheet's frame, while the inner one owns the controller from
 * useJsonImport, so text, busy state and outcome last as long as that inner component stays
 * mounted. The import callback passes through both to the controller, which calls it after plans
 * were created.
 */
export interface JsonImportSheetProps {
  open: boolean;
  onClose: () => void;
  onImported: ImportedAction;
}

/** Plans and a cycle from pasted JSON text; closing empties the box and the lines. */
export function JsonImportSheet({ open, onClose, onImported }: JsonImportSheetProps) {
  const { t } = useTranslation();
  // Serves as the key of the content: when it changes, React discards the old content with its
  // state and mounts a new one. Without the key, pasted text and old outcome lines could carry
  // over to the next opening.
  const session = useSheetSession(open);
  return (
    <AnimatedSheet
      open={open}
      onClose={onClose}
      title={t('settings.planTransfer.pasteJson')}
      description={t('settings.planTransfer.jsonImportDescription')}
    >
      <JsonImportContent key={session} onImported={onImported} />
    </AnimatedSheet>
  );
}

/**
 * Blank text disables the import button: a box holding only spaces and line breaks trims to an
 * empty string. The controller makes the same check itself, so the rule holds for other callers of
 * runImport too.
 */
function JsonImportContent({ onImported }: { onImported: ImportedAction }) {
  const { t } = useTranslation();
  const translator = useTranslator();
  const sheet = useJsonImport(onImported);
  // Ties the label to the text box by an id that is unique in the page, even with another labelled
  // JSON box mounted.
  const boxId = useId();
  return (
    <div className={shared.stack} aria-busy={sheet.busy}>
      <div className={shared.field}>
        <label className={shared.fieldLabel} htmlFor={boxId}>
          {t('settings.planTransfer.jsonContent')}
        </label>
        <textarea
          id={boxId}
          className={styles.jsonInput}
          value={sheet.text}
          onChange={(event) => sheet.changeText(event.target.value)}
          placeholder={t('settings.planTransfer.pasteJsonPlaceholder')}
          rows={10}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          data-autofocus
        />
      </div>
      <div className={shared.buttonRow}>
        <button type="button" className={shared.secondary} disabled={sheet.busy} onClick={sheet.clear}>
          {t('common.clear')}
        </button>
        <button
          type="button"
          className={shared.primary}
          disabled={sheet.busy || sheet.text.trim() === ''}
          onClick={() => void sheet.runImport()}
        >
          {t('settings.planTransfer.importPastedJson')}
        </button>
      </div>
      <SheetOutcome
        message={sheet.message && t('settings.planTransfer.imported', { count: sheet.message.count })}
        error={sheet.error && translator(sheet.error)}
      />
    </div>
  );
}
