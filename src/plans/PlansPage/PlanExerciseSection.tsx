import { Plus, Trash2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { SelectionToolbar, ToolbarButton } from '../../kit/SelectionToolbar';
import { ListLoadingSkeleton } from '../../kit/Skeletons';
import type { PlanWithExercises } from '../plans';
import styles from './PlansPage.module.css';
import { SortablePlanExerciseList } from './SortablePlanExerciseList';
import { EDITOR_HANDOFF_ATTRIBUTE, type PlanExerciseEditor } from './use-plan-exercise-editor';

export type ExerciseSelection = {
  active: boolean;
  ids: ReadonlySet<string>;
  enter: () => void;
  leave: () => void;
  toggle: (exerciseId: string) => void;
  toggleAll: () => void;
};

export type PlanExerciseSectionProps = {
  loading: boolean;
  hasPlans: boolean;
  plan: PlanWithExercises | null;
  submitting: boolean;
  editor: PlanExerciseEditor;
  selection: ExerciseSelection;
  onCreatePlan: () => void;
  onAddExercise: () => void;
  onDeleteSelected: () => void;
  onReorder: (exerciseIds: string[]) => Promise<boolean>;
};

/** The plan's exercises, or what stands in for them: placeholders, the empty boxes, nothing. */
export function PlanExerciseSection({
  loading,
  hasPlans,
  plan,
  submitting,
  editor,
  selection,
  onCreatePlan,
  onAddExercise,
  onDeleteSelected,
  onReorder,
}: PlanExerciseSectionProps) {
  const { t } = useTranslation();
  if (loading) {
    return (
      // Keyed apart from what replaces it: the box that follows is another thing, not this one moved.
      <div key="placeholders" className={styles.placeholders}>
        <span className={styles.visuallyHidden} role="status">
          {t('plans.loading')}
        </span>
        <ListLoadingSkeleton />
      </div>
    );
  }
  if (!hasPlans) {
    return (
      <div className={styles.emptyBox} data-pressable>
        <span className={styles.emptyIcon} aria-hidden>
          <Plus size={22} />
        </span>
        <p className={styles.emptyTitle}>{t('plans.noPlans')}</p>
        <p className={styles.emptyText}>{t('plans.noPlansDescription')}</p>
        {/* The whole box is the button; it is named by its action, its texts describe it. */}
        <button
          type="button"
          className={styles.cover}
          aria-label={t('plans.newPlan')}
          disabled={submitting}
          onClick={onCreatePlan}
        />
      </div>
    );
  }
  if (!plan) return null;
  if (plan.exercises.length === 0) {
    return (
      <div className={styles.emptyBox}>
        <p className={styles.emptyTitle}>{t('plans.emptyPlan')}</p>
        <p className={styles.emptyText}>{t('plans.emptyPlanDescription')}</p>
        <button type="button" className={styles.primaryButton} onClick={onAddExercise} disabled={submitting}>
          <Plus aria-hidden size={18} />
          {t('plans.addExercise')}
        </button>
      </div>
    );
  }

  return (
    <div className={styles.exercises}>
      <SelectionToolbar
        selecting={selection.active}
        hint={t('plans.longPressSort')}
        actions={
          <>
            <ToolbarButton
              icon={Trash2}
              label={t('plans.bulkDeleteExercise')}
              disabled={submitting}
              onClick={selection.enter}
              {...{ [EDITOR_HANDOFF_ATTRIBUTE]: true }}
            />
            <ToolbarButton
              icon={Plus}
              label={t('plans.addExercise')}
              tone="accent"
              disabled={submitting}
              onClick={onAddExercise}
            />
          </>
        }
        countText={t('plans.selectedCount', { count: selection.ids.size })}
        selectedCount={selection.ids.size}
        allSelected={plan.exercises.every((exercise) => selection.ids.has(exercise.id))}
        busy={submitting}
        onToggleAll={selection.toggleAll}
        onLeave={selection.leave}
        onDelete={onDeleteSelected}
      />
      <SortablePlanExerciseList
        exercises={plan.exercises}
        selectionMode={selection.active}
        selectedIds={selection.ids}
        submitting={submitting}
        editor={editor}
        onToggle={selection.toggle}
        onReorder={onReorder}
      />
    </div>
  );
}
