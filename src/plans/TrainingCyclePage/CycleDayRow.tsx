import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { ChevronRight } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDateKey } from '../../store/session-date-key';
import type { CycleRow } from './cycle-rows';
import styles from './TrainingCyclePage.module.css';

export interface CycleDayRowProps {
  row: CycleRow;
  /** Disables the number and the card: an action or a drag is under way. */
  locked: boolean;
  dragDisabled: boolean;
  onMakeToday: (slotId: string) => void;
  onOpenDay: (slotId: string) => void;
}

function toneStyle(row: CycleRow): CSSProperties | undefined {
  if (!row.color) return undefined;
  return {
    '--day-soft': row.color.soft,
    '--day-text': row.color.text,
    '--day-solid': row.color.solid,
  } as CSSProperties;
}

/** The visible part of a day: the number disc on the timeline and the card. */
function DayRowBody({
  row,
  locked,
  interactive,
  onMakeToday,
  onOpenDay,
}: Omit<CycleDayRowProps, 'dragDisabled'> & { interactive: boolean }) {
  const { t, i18n } = useTranslation();
  const { dayNumber } = row;
  const numberLabel = row.isToday
    ? t('trainingCycle.todayNumberLabel', {
        day: t('trainingCycle.dayNumber', { dayNumber }),
        today: t('trainingCycle.today'),
      })
    : t('trainingCycle.setDayAsToday', { dayNumber });
  const trailing = row.isToday
    ? t('trainingCycle.today')
    : formatDateKey(row.dateKey, { weekday: 'short' }, i18n.language);
  const tabIndex = interactive ? undefined : -1;
  return (
    <>
      <div className={styles.rail}>
        <button
          type="button"
          className={styles.number}
          data-today={row.isToday}
          aria-label={numberLabel}
          disabled={locked}
          tabIndex={tabIndex}
          onClick={() => onMakeToday(row.slot.id)}
        >
          <span className={styles.disc}>{dayNumber}</span>
        </button>
        {row.isToday && (
          <span className={styles.badge} aria-hidden>
            {t('trainingCycle.today')}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.card}
        data-tone={row.plan ? 'plan' : 'rest'}
        data-today={row.isToday}
        style={toneStyle(row)}
        disabled={locked}
        tabIndex={tabIndex}
        onClick={() => onOpenDay(row.slot.id)}
      >
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{row.plan ? row.plan.name : t('trainingCycle.restDay')}</span>
          <span className={styles.cardMeta}>
            {row.plan
              ? t('trainingCycle.exerciseCount', { count: row.plan.exercises.length })
              : t('trainingCycle.restDescription')}
          </span>
        </span>
        <span className={styles.cardDay}>{trailing}</span>
        <ChevronRight aria-hidden size={18} className={styles.chevron} />
      </button>
    </>
  );
}

/** One day of the timeline; the whole row is the drag handle (long press, or Space on the row). */
export function CycleDayRow(props: CycleDayRowProps) {
  const { t } = useTranslation();
  const { row, dragDisabled } = props;
  const sortable = useSortable({ id: row.slot.id, disabled: dragDisabled });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(sortable.transform),
    transition: sortable.transition,
  };
  return (
    <li ref={sortable.setNodeRef} className={styles.item} style={style} data-dragging={sortable.isDragging}>
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a legend and form semantics to a list row */}
      <div
        ref={sortable.setActivatorNodeRef}
        role="group"
        className={styles.row}
        aria-label={t('trainingCycle.dragDay', { dayNumber: row.dayNumber })}
        aria-describedby={sortable.attributes['aria-describedby']}
        tabIndex={dragDisabled ? -1 : 0}
        {...sortable.listeners}
      >
        <DayRowBody {...props} interactive />
      </div>
    </li>
  );
}

/** The lifted copy that follows the pointer while the day's own place stays empty. */
export function CycleDayRowOverlay({ row }: { row: CycleRow }) {
  return (
    <div className={styles.row} data-overlay="true" aria-hidden>
      <DayRowBody row={row} locked={false} interactive={false} onMakeToday={noop} onOpenDay={noop} />
    </div>
  );
}

function noop() {}
