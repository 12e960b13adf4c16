import { Bookmark, Trash2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { SelectionToolbar, ToolbarButton } from '../../kit/SelectionToolbar';
import toolbar from '../../kit/SelectionToolbar.module.css';
import styles from './ExerciseList.module.css';
import { type ListEditing, SAVES_OPEN_FORM } from './use-list-editing';

const saveMark = { [SAVES_OPEN_FORM]: '' };

export interface ListToolbarProps {
  ids: readonly string[];
  editing: ListEditing;
  isSubmitting: boolean;
  onOpenSaveSheet: () => void;
}

/** Above the rows: the reorder hint with delete and save-as-plan, or the selection's own actions. */
export function ListToolbar({ ids, editing, isSubmitting, onOpenSaveSheet }: ListToolbarProps) {
  const { t } = useTranslation();
  const { selectionMode, selected } = editing;
  return (
    <SelectionToolbar
      label={t('schedule.toolbarLabel')}
      selecting={selectionMode}
      hint={t('plans.longPressSort')}
      actions={
        <>
          <ToolbarButton
            icon={Trash2}
            label={t('plans.bulkDeleteExercise')}
            onClick={() => void editing.enterSelection()}
            {...saveMark}
          />
          <ToolbarButton icon={Bookmark} label={t('schedule.saveTodayAsPlan')} onClick={onOpenSaveSheet} />
        </>
      }
      countText={t('schedule.selectedDeletableCount', { count: selected.size })}
      selectedCount={selected.size}
      allSelected={ids.length > 0 && ids.every((id) => selected.has(id))}
      busy={isSubmitting}
      onToggleAll={() => editing.selectAllOrNone(ids)}
      onLeave={editing.leaveSelection}
      onDelete={() => void editing.deleteSelected(ids)}
    />
  );
}

/** Shown once per visit that starts with every set of the day done. */
export function SaveTip({ onHide }: { onHide: () => void }) {
  const { t } = useTranslation();
  return (
    <aside className={styles.tip} aria-label={t('schedule.tipLabel')}>
      <p className={styles.tipText}>
        {t('schedule.saveTodayAsPlanTipPrefix')}
        <Bookmark aria-label={t('schedule.saveTodayAsPlan')} size={16} className={styles.tipIcon} />
        {t('schedule.saveTodayAsPlanTipSuffix')}
      </p>
      <button type="button" className={toolbar.textButton} onClick={onHide}>
        {t('schedule.dontShowAgain')}
      </button>
    </aside>
  );
}
