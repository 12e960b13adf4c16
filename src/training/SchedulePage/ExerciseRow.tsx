import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { Check, Pencil } from 'lucide-react';
import { memo, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import type { BackTarget } from '../../kit/back-target';
import { useSwipeLockOnLongPress } from '../../kit/PrimaryTabSwipeContext';
import { useSecondValue } from '../../kit/use-clock-value';
import { useTranslator } from '../../locales/use-translator';
import type { ScheduledExercise } from '../session-schedule';
import styles from './ExerciseList.module.css';
import { type RowLook, rowLook, rowStatusKey, statusTextOfKey } from './schedule-view';
import { ROW_SLOT_ATTRIBUTE, SAVES_OPEN_FORM } from './use-list-editing';

/** The status on the right: the only part of a row that changes every second, and only while resting. */
function RowStatus({ exercise }: { exercise: ScheduledExercise }) {
  const translate = useTranslator();
  const key = useSecondValue((now) => rowStatusKey(exercise, now));
  return <span className={styles.status}>{statusTextOfKey(translate, key)}</span>;
}

interface RowBodyProps {
  exercise: ScheduledExercise;
  name: string;
}

function RowBody({ exercise, name }: RowBodyProps) {
  const { t } = useTranslation();
  return (
    <>
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        <span className={styles.sets}>
          {t('schedule.progressSets', { completed: exercise.completedSets, total: exercise.targetSets })}
        </span>
      </span>
      <RowStatus exercise={exercise} />
    </>
  );
}

function HandleMark({ look, position, selected }: { look: RowLook; position: number; selected?: boolean }) {
  if (selected !== undefined) return selected ? <Check aria-hidden size={18} strokeWidth={3} /> : null;
  if (look === 'completed') return <Check aria-hidden size={18} strokeWidth={3} />;
  // Drawn by the style sheet: the position is decoration beside the row's name, and the edit
  // button's name says what it does.
  return <span className={styles.number} data-position={position} aria-hidden />;
}

/** What a sortable list hands its rows; a row without it is drawn the same but cannot be dragged. */
export interface RowSorting {
  setNodeRef: (node: HTMLElement | null) => void;
  setActivatorNodeRef: (node: HTMLElement | null) => void;
  /** CSS transform text while the row moves. */
  transform: string | undefined;
  transition: string | undefined;
  isDragging: boolean;
  attributes: DraggableAttributes;
  listeners: DraggableSyntheticListeners;
}

export interface ExerciseRowProps {
  exercise: ScheduledExercise;
  position: number;
  name: string;
  selectionMode: boolean;
  selected: boolean;
  isSubmitting: boolean;
  backState: BackTarget;
  /** True right after a drag, so the release does not open the exercise. */
  suppressClick: RefObject<boolean>;
  /** Rows then jump to their new places instead of sliding. */
  reducedMotion: boolean;
  onEdit: (slotId: string) => void;
  onToggle: (slotId: string) => void;
  sorting?: RowSorting;
}

/** One of today's exercises; `sorting` makes it draggable. */
export function ExerciseRowView({
  exercise,
  position,
  name,
  selectionMode,
  selected,
  isSubmitting,
  backState,
  suppressClick,
  onEdit,
  onToggle,
  sorting,
}: ExerciseRowProps) {
  const { t } = useTranslation();
  const look = useSecondValue((now) => rowLook(exercise, now));
  const dragOff = isSubmitting || selectionMode;
  const swipeLock = useSwipeLockOnLongPress(dragOff);
  const editable = exercise.completedSets === 0 && !selectionMode;

  const rowProps = {
    ref: sorting
      ? (node: HTMLLIElement | null) => {
          sorting.setNodeRef(node);
          sorting.setActivatorNodeRef(node);
        }
      : undefined,
    className: styles.row,
    [ROW_SLOT_ATTRIBUTE]: exercise.id,
    'data-look': look,
    'data-selected': selectionMode ? selected : undefined,
    'data-dragging': sorting?.isDragging ?? false,
    style: sorting ? { transform: sorting.transform, transition: sorting.transition } : undefined,
    'aria-label': selectionMode ? undefined : t('plans.dragExercise', { name }),
    'aria-roledescription': selectionMode ? undefined : sorting?.attributes['aria-roledescription'],
    'aria-describedby': selectionMode ? undefined : sorting?.attributes['aria-describedby'],
    tabIndex: dragOff || !sorting ? undefined : 0,
    ...sorting?.listeners,
    ...swipeLock,
  };

  if (selectionMode) {
    return (
      <li {...rowProps}>
        <button
          type="button"
          className={styles.main}
          aria-pressed={selected}
          onClick={() => onToggle(exercise.id)}
        >
          <span className={styles.handle} data-mark="select">
            <HandleMark look={look} position={position} selected={selected} />
          </span>
          <RowBody exercise={exercise} name={name} />
        </button>
      </li>
    );
  }

  return (
    <li {...rowProps}>
      {editable ? (
        <button
          type="button"
          className={styles.handle}
          data-editable
          aria-label={t('common.edit')}
          disabled={isSubmitting}
          onClick={() => onEdit(exercise.id)}
          {...{ [SAVES_OPEN_FORM]: '' }}
        >
          <HandleMark look={look} position={position} />
          <span className={styles.pencil} aria-hidden>
            <Pencil size={10} strokeWidth={2.75} />
          </span>
        </button>
      ) : (
        <span className={styles.handle} aria-hidden>
          <HandleMark look={look} position={position} />
        </span>
      )}
      <Link
        className={styles.main}
        to={`/exercise/${exercise.id}`}
        state={backState}
        draggable={false}
        onClick={(event) => {
          if (suppressClick.current) event.preventDefault();
        }}
      >
        <RowBody exercise={exercise} name={name} />
      </Link>
    </li>
  );
}

/** A row that cannot be dragged yet: drawn before the sorting code has arrived. */
export const ExerciseRow = memo(ExerciseRowView);

/** The copy of a row that follows the finger while dragging. */
export function DraggedRow({
  exercise,
  position,
  name,
}: {
  exercise: ScheduledExercise;
  position: number;
  name: string;
}) {
  const look = useSecondValue((now) => rowLook(exercise, now));
  return (
    <div className={styles.row} data-look={look} data-overlay aria-hidden>
      <span className={styles.handle}>
        <HandleMark look={look} position={position} />
      </span>
      <span className={styles.main}>
        <RowBody exercise={exercise} name={name} />
      </span>
    </div>
  );
}
