import { useTranslation } from 'react-i18next';
import { useTranslator } from '../../locales/use-translator';
import type { ReminderChecklistRow } from '../reminder-settings';
import styles from './ReminderSettings.module.css';

export interface ReminderChecklistItemProps {
  row: ReminderChecklistRow;
  /** Before the first status read the label says so instead of guessing. */
  checking: boolean;
  /** The row's own action is the one running. */
  running: boolean;
  /** Any action is running: every row waits. */
  busy: boolean;
  onAction: () => void;
}

type Tone = 'done' | 'pending' | 'muted';

function toneOf(row: ReminderChecklistRow): Tone {
  if (row.statusKey === 'settings.reminder.doneStatus') return 'done';
  if (row.statusKey === 'settings.reminder.pendingStatus') return 'pending';
  return 'muted';
}

export function ReminderChecklistItem({
  row,
  checking,
  running,
  busy,
  onAction,
}: ReminderChecklistItemProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const titleId = `reminder-row-${row.id}`;
  return (
    <article className={styles.item} aria-labelledby={titleId}>
      <div className={styles.itemHead}>
        <h3 id={titleId} className={styles.itemTitle}>
          {translate(row.titleKey)}
        </h3>
        <span className={styles.badge} data-tone={checking ? 'muted' : toneOf(row)}>
          {checking ? t('settings.reminder.checkingStatus') : t(row.statusKey)}
        </span>
      </div>
      {row.descriptionKey !== null && <p className={styles.itemText}>{translate(row.descriptionKey)}</p>}
      {row.pathKey !== null && <p className={styles.path}>{translate(row.pathKey)}</p>}
      <button
        type="button"
        className={styles.action}
        disabled={busy || !row.actionEnabled}
        aria-busy={running || undefined}
        data-emphasis={row.statusKey === 'settings.reminder.pendingStatus' ? 'primary' : 'secondary'}
        onClick={onAction}
      >
        {running ? t('settings.reminder.actionInProgress') : translate(row.actionKey)}
      </button>
    </article>
  );
}
