import {
  type Announcements,
  closestCenter,
  DndContext,
  DragOverlay,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { Plus } from 'lucide-react';
import { useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useLongPressDrag } from '../use-long-press-drag';
import { CycleDayRow, CycleDayRowOverlay } from './CycleDayRow';
import type { CycleRow } from './cycle-rows';
import styles from './TrainingCyclePage.module.css';

export interface CycleDayListProps {
  rows: readonly CycleRow[];
  submitting: boolean;
  onMakeToday: (slotId: string) => void;
  onOpenDay: (slotId: string) => void;
  onAddDay: () => void;
  onReorder: (slotIds: string[]) => void;
}

export function CycleDayList({
  rows,
  submitting,
  onMakeToday,
  onOpenDay,
  onAddDay,
  onReorder,
}: CycleDayListProps) {
  const { t } = useTranslation();
  const moved = useRef(false);
  const ids = useMemo(() => rows.map((row) => row.slot.id), [rows]);
  const drag = useLongPressDrag(ids, onReorder);
  const draggedId = drag.activeId;
  const dayOf = (id: UniqueIdentifier | undefined) => rows.find((row) => row.slot.id === id)?.dayNumber ?? 0;
  const positionOf = (id: UniqueIdentifier | undefined) => ids.indexOf(String(id)) + 1;

  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      moved.current = false;
      return t('trainingCycle.dragPickedUp', { dayNumber: dayOf(active.id) });
    },
    onDragOver: ({ active, over }) => {
      // The first "over" is the day's own place at pick-up: say nothing until it has moved.
      if (!over || (over.id === active.id && !moved.current)) return undefined;
      moved.current = true;
      return t('trainingCycle.dragMovedOver', { dayNumber: dayOf(active.id), position: positionOf(over.id) });
    },
    onDragEnd: ({ active, over }) =>
      over
        ? t('trainingCycle.dragDropped', { dayNumber: dayOf(active.id), position: positionOf(over.id) })
        : t('trainingCycle.dragCancelled', { dayNumber: dayOf(active.id) }),
    onDragCancel: ({ active }) => t('trainingCycle.dragCancelled', { dayNumber: dayOf(active.id) }),
  };

  const dragging = draggedId !== null;
  const draggedRow = rows.find((row) => row.slot.id === draggedId) ?? null;
  return (
    <DndContext
      sensors={drag.sensors}
      collisionDetection={closestCenter}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: t('trainingCycle.dragInstructions') },
      }}
      onDragStart={drag.onDragStart}
      onDragOver={drag.onDragOver}
      onDragEnd={drag.onDragEnd}
      onDragCancel={drag.onDragCancel}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ol className={styles.timeline}>
          {rows.map((row) => (
            <CycleDayRow
              key={row.slot.id}
              row={row}
              locked={submitting || dragging}
              dragDisabled={submitting}
              onMakeToday={onMakeToday}
              onOpenDay={onOpenDay}
            />
          ))}
          <li className={styles.addItem}>
            <div className={styles.rail}>
              <button
                type="button"
                className={styles.addDisc}
                aria-label={t('trainingCycle.addDay')}
                disabled={submitting}
                onClick={onAddDay}
              >
                <Plus aria-hidden size={18} />
              </button>
            </div>
            <button type="button" className={styles.addButton} disabled={submitting} onClick={onAddDay}>
              {t('trainingCycle.addDay')}
            </button>
          </li>
        </ol>
      </SortableContext>
      <DragOverlay>{draggedRow ? <CycleDayRowOverlay row={draggedRow} /> : null}</DragOverlay>
    </DndContext>
  );
}
