// The preview of a share looked up by its code: its plans (or cycle days) and their exercises.
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTranslator } from '../../locales/use-translator';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import type { PlanTransferDocument } from '../plan-share-api';
import { exerciseValueTexts } from '../share-text';
import { initialPreviewChoice, type PreviewChoice } from '../shared-plan-view';
import styles from './SharedPlanPreview.module.css';

/** The days of a shared cycle or the plans of a share, and the exercises of the chosen one. */
export function SharedPlanPreview({ document }: { document: PlanTransferDocument }) {
  const { t } = useTranslation();
  const translator = useTranslator();
  const cycleHeadingId = useId();
  const plansHeadingId = useId();
  const [choice, setChoice] = useState<PreviewChoice>(() => initialPreviewChoice(document));
  const planName = (index: number | null) => {
    const name = index === null ? '' : (document.plans[index]?.planName.trim() ?? '');
    return name === '' ? t('common.unnamedPlan') : name;
  };
  const plan = choice.plan === null ? undefined : document.plans[choice.plan];
  const hasCycle = document.cycle.length > 0;
  const detailTitle = plan ? planName(choice.plan) : t('planShare.preview.restDay');
  return (
    <div className={styles.preview}>
      {hasCycle && (
        <section className={styles.section} aria-labelledby={cycleHeadingId}>
          <h4 id={cycleHeadingId} className={styles.sectionTitle}>
            {t('planShare.preview.cycleTitle')}
          </h4>
          <div className={styles.chips}>
            {document.cycle.map((position, day) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: days are positions; they never move here
                key={day}
                type="button"
                className={styles.chip}
                data-rest={position === null}
                aria-pressed={choice.day === day}
                onClick={() => setChoice({ day, plan: position })}
              >
                {t('planShare.preview.cycleDay', {
                  day: day + 1,
                  name: position === null ? t('planShare.preview.restDay') : planName(position),
                })}
              </button>
            ))}
          </div>
        </section>
      )}
      {!hasCycle && document.plans.length > 1 && (
        <section className={styles.section} aria-labelledby={plansHeadingId}>
          <h4 id={plansHeadingId} className={styles.sectionTitle}>
            {t('planShare.preview.planTitle')}
          </h4>
          <div className={styles.chips}>
            {document.plans.map((_, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: plans are positions; they never move here
                key={index}
                type="button"
                className={styles.chip}
                aria-pressed={choice.plan === index}
                onClick={() => setChoice({ day: null, plan: index })}
              >
                {planName(index)}
              </button>
            ))}
          </div>
        </section>
      )}
      {(plan || hasCycle) && (
        <section className={styles.detail} aria-label={detailTitle}>
          <div className={styles.detailHead}>
            <h4 className={styles.detailTitle}>{detailTitle}</h4>
            <span className={styles.count}>
              {t('summary.exerciseCount', { count: plan?.exercises.length ?? 0 })}
            </span>
          </div>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard */}
          <div className={styles.exercises} tabIndex={0}>
            {plan ? (
              <ul className={styles.list}>
                {plan.exercises.map((exercise, index) => {
                  const values = exerciseValueTexts(exercise, translator);
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: exercises are shown in their fixed order
                    <li key={index} className={styles.row}>
                      <span className={styles.name}>
                        {exerciseDisplayName(translator, exercise).trim() || t('common.unnamedExercise')}
                      </span>
                      <span className={styles.meta}>
                        {t('plans.exerciseMeta', {
                          sets: exercise.targetSets,
                          seconds: exercise.restSeconds,
                        })}
                      </span>
                      {values.length > 0 && <span className={styles.values}>{values.join(' · ')}</span>}
                    </li>
                  );
                })}
              </ul>
            ) : (
              <p className={styles.rest}>{t('planShare.preview.restDay')}</p>
            )}
          </div>
        </section>
      )}
    </div>
  );
}
