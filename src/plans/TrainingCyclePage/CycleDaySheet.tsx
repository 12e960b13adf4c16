import { Check, Moon, Plus, Trash2 } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import type { TrainingCycle } from '../../store/records';
import type { PlanWithExercises } from '../plans';
import { planColorForIndex, planColorsByCreation } from '../training-cycle';
import styles from './CycleDaySheet.module.css';

export interface CycleDaySheetProps {
  open: boolean;
  slotId: string | null;
  cycle: TrainingCycle | null;
  plans: readonly PlanWithExercises[];
  submitting: boolean;
  onClose: () => void;
  onAssign: (slotId: string, planId: string | null) => void;
  onNewPlan: () => void;
  onDelete: (slotId: string) => void;
}

/** The choices for one day: rest, each plan, a new plan, or deleting the day. */
export function CycleDaySheet({
  open,
  slotId,
  cycle,
  plans,
  submitting,
  onClose,
  onAssign,
  onNewPlan,
  onDelete,
}: CycleDaySheetProps) {
  const { t } = useTranslation();
  const slots = cycle?.slots ?? [];
  const position = slots.findIndex((slot) => slot.id === slotId);
  const slot = slots[position];
  const colors = planColorsByCreation(plans);
  const currentPlan = slot?.planId ? (plans.find((plan) => plan.id === slot.planId) ?? null) : null;
  const visible = open && slots.length > 0 && slot !== undefined;
  return (
    <AnimatedSheet
      open={visible}
      onClose={onClose}
      title={t('trainingCycle.dayNumber', { dayNumber: Math.max(position, 0) + 1 })}
      description={
        currentPlan
          ? t('trainingCycle.currentSelection', { name: currentPlan.name })
          : t('trainingCycle.currentRestDay')
      }
    >
      {slot && (
        <div className={styles.options}>
          <button
            type="button"
            className={styles.option}
            aria-pressed={currentPlan === null}
            disabled={submitting}
            onClick={() => onAssign(slot.id, null)}
          >
            <span className={styles.badge} data-tone="rest" aria-hidden>
              <Moon size={16} />
            </span>
            <span className={styles.label}>{t('trainingCycle.restDay')}</span>
            {currentPlan === null && <Check aria-hidden size={20} className={styles.check} />}
          </button>
          {plans.map((plan) => {
            const color = colors.get(plan.id) ?? planColorForIndex(0);
            const chosen = plan.id === currentPlan?.id;
            return (
              <button
                key={plan.id}
                type="button"
                className={styles.option}
                aria-pressed={chosen}
                disabled={submitting}
                onClick={() => onAssign(slot.id, plan.id)}
              >
                <span
                  className={styles.badge}
                  style={{ '--badge-soft': color.soft, '--badge-solid': color.solid } as CSSProperties}
                  aria-hidden
                />
                <span className={styles.label}>
                  <span className={styles.name}>{plan.name}</span>
                  <span className={styles.meta}>
                    {t('trainingCycle.exerciseCount', { count: plan.exercises.length })}
                  </span>
                </span>
                {chosen && <Check aria-hidden size={20} className={styles.check} />}
              </button>
            );
          })}
          <hr className={styles.divider} />
          <button type="button" className={styles.option} onClick={onNewPlan}>
            <span className={styles.badge} data-tone="action" aria-hidden>
              <Plus size={16} />
            </span>
            <span className={styles.label}>{t('plans.newPlan')}</span>
          </button>
          <button
            type="button"
            className={styles.option}
            data-danger="true"
            disabled={submitting}
            onClick={() => onDelete(slot.id)}
          >
            <span className={styles.badge} data-tone="danger" aria-hidden>
              <Trash2 size={16} />
            </span>
            <span className={styles.label}>{t('trainingCycle.deleteDay')}</span>
          </button>
        </div>
      )}
    </AnimatedSheet>
  );
}
