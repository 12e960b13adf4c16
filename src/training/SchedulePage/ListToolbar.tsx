import { Bookmark, Trash2, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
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
  if (selectionMode) {
    const allSelected = ids.length > 0 && ids.every((id) => selected.has(id));
    return (
      <div className={styles.toolbar} role="toolbar" aria-label={t('schedule.toolbarLabel')}>
        <span className={styles.count}>{t('schedule.selectedDeletableCount', { count: selected.size })}</span>
        <button type="button" className={styles.textButton} onClick={() => editing.selectAllOrNone(ids)}>
          {allSelected ? t('plans.clearAll') : t('plans.selectAll')}
        </button>
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('common.cancel')}
          onClick={editing.leaveSelection}
        >
          <X aria-hidden size={20} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          data-tone="danger"
          aria-label={t('common.delete')}
          disabled={selected.size === 0 || isSubmitting}
          onClick={() => void editing.deleteSelected(ids)}
        >
          <Trash2 aria-hidden size={20} />
        </button>
      </div>
    );
  }
  return (
    <div className={styles.toolbar} role="toolbar" aria-label={t('schedule.toolbarLabel')}>
      <span className={styles.hint}>{t('plans.longPressSort')}</span>
      <span className={styles.spacer} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('plans.bulkDeleteExercise')}
        onClick={() => void editing.enterSelection()}
        {...saveMark}
      >
        <Trash2 aria-hidden size={20} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('schedule.saveTodayAsPlan')}
        onClick={onOpenSaveSheet}
      >
        <Bookmark aria-hidden size={20} />
      </button>
    </div>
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
      <button type="button" className={styles.textButton} onClick={onHide}>
        {t('schedule.dontShowAgain')}
      </button>
    </aside>
  );
}
