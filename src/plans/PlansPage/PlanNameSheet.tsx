import { ChevronRight, Sparkles } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from '../../kit/ActionButtons.module.css';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import fieldStyles from '../../kit/FormField.module.css';
import { useUnsavedEdits } from '../../kit/unsaved-edits';
import styles from './PlanNameSheet.module.css';

export type PlanNameSheetMode = 'create' | 'rename';

export type PlanNameSheetProps = {
  mode: PlanNameSheetMode | null;
  /** The last mode shown, so the sheet keeps its texts while it slides away. */
  shownMode: PlanNameSheetMode;
  value: string;
  submitting: boolean;
  /** The screen's error, repeated here since the sheet covers the banner. */
  error: string | null;
  onChange: (name: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  onAiImport: () => void;
};

/** Names a new plan or renames the selected one; creating also offers the AI import. */
export function PlanNameSheet({
  mode,
  shownMode,
  value,
  submitting,
  error,
  onChange,
  onSubmit,
  onClose,
  onAiImport,
}: PlanNameSheetProps) {
  const { t } = useTranslation();
  const inputId = useId();
  // A new build's reload waits while a name is being typed.
  useUnsavedEdits(mode !== null);
  const creating = shownMode === 'create';
  const blocked = submitting || value.trim() === '';
  return (
    <AnimatedSheet
      open={mode !== null}
      onClose={onClose}
      title={creating ? t('plans.newPlan') : t('plans.editName')}
      description={creating ? t('plans.createPlanDescription') : undefined}
    >
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!blocked) onSubmit();
        }}
      >
        <label className={fieldStyles.label} htmlFor={inputId}>
          {t('plans.planName')}
        </label>
        <input
          id={inputId}
          className={fieldStyles.input}
          value={value}
          placeholder={t('plans.planPlaceholder')}
          autoComplete="off"
          enterKeyHint="done"
          onChange={(event) => onChange(event.target.value)}
          data-autofocus
        />
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button type="submit" className={`${buttons.primary} ${styles.submit}`} disabled={blocked}>
          {creating ? t('plans.createPlan') : t('common.save')}
        </button>
      </form>
      {creating && (
        <>
          <div className={styles.divider}>
            <span>{t('plans.createOrImport')}</span>
          </div>
          <button type="button" className={styles.aiEntry} onClick={onAiImport}>
            <span className={styles.aiIcon} aria-hidden>
              <Sparkles size={20} />
            </span>
            <span className={styles.aiText}>
              <span className={styles.aiTitle}>{t('plans.aiImport.title')}</span>
              <span className={styles.aiDescription}>{t('plans.aiImport.entryDescription')}</span>
            </span>
            <ChevronRight aria-hidden size={18} className={styles.aiChevron} />
          </button>
        </>
      )}
    </AnimatedSheet>
  );
}
