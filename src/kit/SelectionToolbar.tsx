// The bar above a list whose items can be picked for deletion: outside the selection a hint and the
// list's own actions, inside it the count, select all or none, leave, and delete.
import type { LucideIcon } from 'lucide-react';
import { Trash2, X } from 'lucide-react';
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './SelectionToolbar.module.css';

export interface SelectionToolbarProps {
  /** Names the bar as a toolbar for assistive technology. */
  label?: string;
  selecting: boolean;
  /** Outside the selection: the hint and the actions at the end (`ToolbarButton`s). */
  hint: string;
  actions: ReactNode;
  /** Inside it: how many are picked, in the list's own words. */
  countText: string;
  selectedCount: number;
  allSelected: boolean;
  busy: boolean;
  onToggleAll: () => void;
  onLeave: () => void;
  onDelete: () => void;
}

export function SelectionToolbar({
  label,
  selecting,
  hint,
  actions,
  countText,
  selectedCount,
  allSelected,
  busy,
  onToggleAll,
  onLeave,
  onDelete,
}: SelectionToolbarProps) {
  const { t } = useTranslation();
  const bar = label === undefined ? {} : { role: 'toolbar', 'aria-label': label };
  if (!selecting) {
    return (
      <div className={styles.toolbar} {...bar}>
        <span className={styles.hint}>{hint}</span>
        <span className={styles.end}>{actions}</span>
      </div>
    );
  }
  return (
    <div className={styles.toolbar} {...bar}>
      <span className={styles.count} aria-live="polite">
        {countText}
      </span>
      <button type="button" className={styles.textButton} onClick={onToggleAll}>
        {allSelected ? t('plans.clearAll') : t('plans.selectAll')}
      </button>
      <span className={styles.end}>
        <ToolbarButton icon={X} label={t('common.cancel')} onClick={onLeave} />
        <ToolbarButton
          icon={Trash2}
          label={t('common.delete')}
          tone="danger"
          disabled={selectedCount === 0 || busy}
          onClick={onDelete}
        />
      </span>
    </div>
  );
}

export interface ToolbarButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  icon: LucideIcon;
  label: string;
  tone?: 'accent' | 'danger';
}

/** A round icon button of the bar, named by its label. */
export function ToolbarButton({ icon: Icon, label, tone, ...button }: ToolbarButtonProps) {
  return (
    <button type="button" className={styles.iconButton} data-tone={tone} aria-label={label} {...button}>
      <Icon aria-hidden size={20} />
    </button>
  );
}
