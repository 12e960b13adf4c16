// The sheet that imports a shared plan by its code: the code typed, the share looked up and previewed,
// then saved as new plans. Opened by the plan and training screens (through the shell's plan sheets)
// and by the Data section of Settings.
import { type ChangeEvent, type FormEvent, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { useTranslator } from '../../locales/use-translator';
import styles from '../ShareSheets.module.css';
import { SheetOutcome } from '../SheetOutcome';
import { sharedPlanHeading } from '../shared-plan-view';
import { useSheetSession } from '../use-sheet-session';
import { SharedPlanPreview } from './SharedPlanPreview';
import { type ImportedAction, useSharedPlanImport } from './use-shared-plan-import';

export interface SharedPlanImportSheetProps {
  open: boolean;
  onClose: () => void;
  /** Receives the created plans and the document as it was imported. */
  onImported: ImportedAction;
}

/** Looks a share up by its code, previews its plans or cycle and saves them as new plans. */
export function SharedPlanImportSheet({ open, onClose, onImported }: SharedPlanImportSheetProps) {
  const { t } = useTranslation();
  const session = useSheetSession(open);
  return (
    <AnimatedSheet open={open} onClose={onClose} title={t('planShare.importTitle')}>
      <SharedPlanImportContent key={session} onImported={onImported} />
    </AnimatedSheet>
  );
}

function SharedPlanImportContent({ onImported }: { onImported: ImportedAction }) {
  const { t } = useTranslation();
  const translator = useTranslator();
  const sheet = useSharedPlanImport(onImported);
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  // Capitals replace the typed text, which would put the caret at the end: it goes back where it was.
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const input = field.current;
    if (input && caret.current !== null && document.activeElement === input) {
      input.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  // The control that had focus goes away when the view switches; focus follows to the new view.
  const heading = useRef<HTMLHeadingElement>(null);
  const switched = useRef(false);
  const { share } = sheet;
  const shown = share && sharedPlanHeading(share, translator);
  useEffect(() => {
    if (!switched.current) {
      switched.current = true;
      return;
    }
    if (share) heading.current?.focus({ preventScroll: true });
    else field.current?.focus({ preventScroll: true });
  }, [share]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { value, selectionStart } = event.target;
    caret.current = value.toUpperCase().length === value.length ? selectionStart : null;
    sheet.changeCode(value);
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void sheet.lookUp();
  };

  return (
    <div className={styles.stack} aria-busy={sheet.busy}>
      {share === null ? (
        <form className={styles.stack} onSubmit={onSubmit}>
          <div className={styles.field}>
            <label className={styles.fieldLabel} htmlFor={fieldId}>
              {t('planShare.codeLabel')}
            </label>
            <input
              ref={field}
              id={fieldId}
              className={styles.input}
              value={sheet.code}
              onChange={onChange}
              placeholder={t('planShare.codePlaceholder')}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              data-autofocus
            />
          </div>
          <button type="submit" className={styles.primary} disabled={sheet.busy || sheet.code.trim() === ''}>
            {sheet.loading ? t('planShare.loading') : t('planShare.viewSharedPlan')}
          </button>
        </form>
      ) : (
        <>
          <div>
            <div className={styles.codeLabel}>{share.code}</div>
            <h3 ref={heading} className={styles.heading} tabIndex={-1}>
              {shown?.title}
            </h3>
            <p className={styles.summary}>{shown?.summary}</p>
          </div>
          <SharedPlanPreview document={share.document} />
          <div className={styles.buttonRow}>
            <button type="button" className={styles.secondary} disabled={sheet.busy} onClick={sheet.back}>
              {t('common.back')}
            </button>
            <button type="button" className={styles.primary} disabled={sheet.busy} onClick={sheet.save}>
              {sheet.saving
                ? t('planShare.saving')
                : share.kind === 'training-cycle'
                  ? t('planShare.saveSharedCycle')
                  : t('planShare.saveSharedPlan')}
            </button>
          </div>
        </>
      )}
      <SheetOutcome message={sheet.message} error={sheet.error && translator(sheet.error)} />
    </div>
  );
}
