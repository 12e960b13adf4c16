import type { SessionDateKey } from '../../store/session-date-key';
import styles from './CalendarPage.module.css';
import type { CalendarCell } from './calendar-view';

export interface CalendarGridProps {
  weekdays: readonly string[];
  cells: readonly CalendarCell[];
  onSelect: (dateKey: SessionDateKey) => void;
}

/** Six Sunday-first weeks; each day a button labelled with its key and whether it was trained. */
export function CalendarGrid({ weekdays, cells, onSelect }: CalendarGridProps) {
  return (
    <div className={styles.grid}>
      <div className={styles.weekdays} aria-hidden>
        {weekdays.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className={styles.days}>
        {cells.map((cell) => (
          <button
            key={cell.dateKey}
            type="button"
            className={styles.day}
            data-trained={cell.trained}
            data-outside={!cell.isCurrentMonth}
            data-today={cell.isToday}
            aria-pressed={cell.selected}
            aria-label={cell.label}
            onClick={() => onSelect(cell.dateKey)}
          >
            {/* The number is drawn by CSS: the label names the day by its key, so the figure stays out of it. */}
            <span className={styles.dayNumber} data-day={cell.dayNumber} aria-hidden />
            <span className={styles.dot} aria-hidden />
          </button>
        ))}
      </div>
    </div>
  );
}
