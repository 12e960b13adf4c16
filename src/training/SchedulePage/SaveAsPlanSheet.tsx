import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from '../../kit/ActionButtons.module.css';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { ErrorBanner } from '../../kit/ErrorBanner';
import fieldStyles from '../../kit/FormField.module.css';
import type { PlanWithExercises } from '../../plans/plans';
import styles from './SaveAsPlanSheet.module.css';

type View = 'choose' | 'create' | 'overwrite';

export interface SaveAsPlanSheetProps {
  open: boolean;
  exerciseCount: number;
  /** The plan today's session was loaded from, when it still exists. */
  currentPlan: PlanWithExercises | null;
  plans: readonly PlanWithExercises[];
  isSubmitting: boolean;
  error: string | null;
  onClose: () => void;
  onCreate: (name: string) => Promise<boolean>;
  onOverwrite: (planId: string) => Promise<boolean>;
}

export function SaveAsPlanSheet({
  open,
  exerciseCount,
  currentPlan,
  plans,
  isSubmitting,
  error,
  onClose,
  onCreate,
  onOverwrite,
}: SaveAsPlanSheetProps) {
  const { t } = useTranslation();
  const nameId = useId();
  const [view, setView] = useState<View>('choose');
  const [name, setName] = useState('');
  const [choice, setChoice] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<PlanWithExercises | null>(null);

  const close = () => {
    setView('choose');
    setName('');
    setChoice(null);
    setConfirming(null);
    onClose();
  };

  const create = async () => {
    if (name.trim() === '' || isSubmitting) return;
    if (await onCreate(name)) close();
  };

  const overwrite = async () => {
    if (!confirming) return;
    const ok = await onOverwrite(confirming.id);
    setConfirming(null);
    if (ok) close();
  };

  const title =
    view === 'create'
      ? t('schedule.createPlanFromToday')
      : view === 'overwrite'
        ? t('schedule.overwriteAnyPlan')
        : t('schedule.saveTodayAsPlan');
  const backButton = (
    <button type="button" className={styles.back} onClick={() => setView('choose')}>
      <ChevronLeft aria-hidden size={18} />
      {t('common.back')}
    </button>
  );

  return (
    <>
      <AnimatedSheet
        open={open}
        onClose={close}
        title={title}
        description={t('schedule.saveTodayAsPlanDescription', { count: exerciseCount })}
      >
        {error !== null && (
          <div className={styles.banner}>
            <ErrorBanner>{error}</ErrorBanner>
          </div>
        )}
        {view === 'choose' && (
          <div className={styles.choices}>
            {currentPlan && (
              <button
                type="button"
                className={styles.choice}
                disabled={isSubmitting}
                onClick={() => setConfirming(currentPlan)}
              >
                <span className={styles.choiceText}>
                  <span className={styles.choiceTitle}>{t('schedule.overwriteCurrentPlan')}</span>
                  <span className={styles.choiceSub}>{currentPlan.name}</span>
                </span>
              </button>
            )}
            <button
              type="button"
              className={styles.choice}
              disabled={isSubmitting}
              onClick={() => setView('create')}
            >
              <span className={styles.choiceText}>
                <span className={styles.choiceTitle}>{t('schedule.createPlanFromToday')}</span>
                <span className={styles.choiceSub}>{t('schedule.createPlanFromTodayDescription')}</span>
              </span>
              <ChevronRight aria-hidden size={18} />
            </button>
            {plans.length > 0 && (
              <button
                type="button"
                className={styles.choice}
                disabled={isSubmitting}
                onClick={() => setView('overwrite')}
              >
                <span className={styles.choiceText}>
                  <span className={styles.choiceTitle}>{t('schedule.overwriteAnyPlan')}</span>
                  <span className={styles.choiceSub}>{t('schedule.overwriteAnyPlanDescription')}</span>
                </span>
                <ChevronRight aria-hidden size={18} />
              </button>
            )}
          </div>
        )}
        {view === 'create' && (
          <form
            className={styles.form}
            onSubmit={(event) => {
              event.preventDefault();
              void create();
            }}
          >
            {backButton}
            <div className={fieldStyles.field}>
              <label className={fieldStyles.label} htmlFor={nameId}>
                {t('plans.planName')}
              </label>
              <input
                id={nameId}
                className={fieldStyles.input}
                value={name}
                placeholder={t('plans.planPlaceholder')}
                autoComplete="off"
                enterKeyHint="done"
                onChange={(event) => setName(event.target.value)}
              />
            </div>
            <button
              type="submit"
              className={`${buttons.primary} ${styles.submit}`}
              disabled={isSubmitting || name.trim() === ''}
            >
              {t('schedule.saveAsPlan')}
            </button>
          </form>
        )}
        {view === 'overwrite' && (
          <div className={styles.form}>
            {backButton}
            <fieldset className={styles.planChoices}>
              <legend className={styles.legend}>{t('schedule.selectPlanToOverwrite')}</legend>
              {plans.map((plan) => (
                <label key={plan.id} className={styles.radio} data-checked={choice === plan.id}>
                  <input
                    type="radio"
                    name="overwrite-plan"
                    value={plan.id}
                    checked={choice === plan.id}
                    onChange={() => setChoice(plan.id)}
                  />
                  <span className={styles.choiceText}>
                    <span className={styles.choiceTitle}>{plan.name}</span>
                    <span className={styles.choiceSub}>
                      {t('summary.exerciseCount', { count: plan.exercises.length })}
                    </span>
                  </span>
                </label>
              ))}
            </fieldset>
            <button
              type="button"
              className={`${buttons.primary} ${styles.submit}`}
              disabled={choice === null || isSubmitting}
              onClick={() => setConfirming(plans.find((plan) => plan.id === choice) ?? null)}
            >
              {t('schedule.overwritePlan')}
            </button>
          </div>
        )}
      </AnimatedSheet>
      <ConfirmDialog
        open={confirming !== null}
        tone="danger"
        title={t('schedule.confirmOverwritePlanTitle')}
        description={t('schedule.confirmOverwritePlanDescription', {
          name: confirming?.name ?? '',
          count: exerciseCount,
        })}
        confirmLabel={t('schedule.overwritePlan')}
        busy={isSubmitting}
        onConfirm={() => void overwrite()}
        onCancel={() => setConfirming(null)}
      />
    </>
  );
}
