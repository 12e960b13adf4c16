import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from '../../kit/ActionButtons.module.css';
import { AnimatedDialog } from '../../kit/AnimatedDialog';
import { joinIsolated } from '../../locales/bidi';
import { useTranslator } from '../../locales/use-translator';
import { optionalValueParts, type ParsedAiPlan } from '../ai-plan-import';
import styles from './PlanAiImportPage.module.css';

export interface AiPlanConfirmDialogProps {
  parsed: ParsedAiPlan | null;
  creating: boolean;
  onCancel: () => void;
  onCreate: () => void;
}

/** What the answer would create, shown before anything is saved. */
export function AiPlanConfirmDialog({ parsed, creating, onCancel, onCreate }: AiPlanConfirmDialogProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  // The last result stays drawn while the dialog fades out.
  const last = useRef(parsed);
  if (parsed) last.current = parsed;
  const shown = parsed ?? last.current;
  const plans = shown?.plans ?? [];
  const cycle = shown?.cycle ?? [];
  const exerciseTotal = plans.reduce((sum, plan) => sum + plan.exercises.length, 0);
  return (
    <AnimatedDialog
      open={parsed !== null}
      onClose={onCancel}
      title={t('plans.aiImport.confirmTitle')}
      description={t('plans.aiImport.confirmSupporting')}
    >
      <section className={styles.summaryBox} aria-label={t('plans.aiImport.summaryLabel')}>
        <strong>{t('plans.aiImport.planCount', { count: plans.length })}</strong>
        <span className={styles.summaryNames}>
          {joinIsolated(
            plans.map((plan) => plan.planName),
            ' / ',
          )}
        </span>
        <span className={styles.muted}>{t('summary.exerciseCount', { count: exerciseTotal })}</span>
      </section>
      <h3 className={styles.dialogHeading}>{t('plans.aiImport.exerciseListTitle')}</h3>
      <div className={styles.planList}>
        {plans.map((plan, planIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parsed plans never reorder and may share names
          <section key={planIndex} className={styles.planBlock}>
            <h4 className={styles.planName}>
              <span>{plan.planName}</span>
              <span className={styles.muted}>
                {t('summary.exerciseCount', { count: plan.exercises.length })}
              </span>
            </h4>
            <ul className={styles.exerciseList}>
              {plan.exercises.map((exercise, index) => {
                const optional = optionalValueParts(exercise, translate);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: as above, for the exercises of one plan
                  <li key={index} className={styles.exerciseRow}>
                    <span className={styles.exerciseName}>{exercise.name}</span>
                    <span className={styles.muted}>
                      {t('plans.exerciseMeta', { sets: exercise.targetSets, seconds: exercise.restSeconds })}
                    </span>
                    {optional.length > 0 && (
                      <span className={styles.muted}>
                        {t('plans.aiImport.optionalFields')}
                        {optional.join(' · ')}
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          </section>
        ))}
      </div>
      {cycle.length > 0 && (
        <>
          <h3 className={styles.dialogHeading}>{t('plans.aiImport.cyclePreviewTitle')}</h3>
          <ul className={styles.chips}>
            {cycle.map((day, index) => {
              const plan = day.planIndex === null ? undefined : plans[day.planIndex];
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a day is its position
                <li key={index} className={styles.chip} data-rest={plan === undefined}>
                  {t('plans.aiImport.cycleDayLabel', {
                    day: index + 1,
                    name: plan ? plan.planName : t('plans.aiImport.cycleRestDay'),
                  })}
                </li>
              );
            })}
          </ul>
        </>
      )}
      <div className={`${buttons.row} ${styles.dialogButtons}`}>
        <button type="button" className={buttons.secondary} disabled={creating} onClick={onCancel}>
          {t('common.cancel')}
        </button>
        <button
          type="button"
          className={buttons.primary}
          disabled={creating || plans.length === 0}
          onClick={onCreate}
        >
          {t(creating ? 'plans.aiImport.creating' : 'plans.aiImport.create')}
        </button>
      </div>
    </AnimatedDialog>
  );
}
