import { type Announcements, closestCenter, DndContext, DragOverlay, type Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useSwipeLockOnLongPress } from '../../kit/PrimaryTabSwipeContext';
import { prefersReducedMotion } from '../../kit/reduced-motion';
import { useTranslator } from '../../locales/use-translator';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import type { PlanExercise } from '../../store/records';
import { PlanExerciseEditorForm } from '../PlanExerciseEditor/editor-form-on-use';
import { useLongPressDrag } from '../use-long-press-drag';
import { PlanEditConflict } from './PlanEditConflict';
import { DraggedCard, PlanExerciseCardBody } from './PlanExerciseCard';
import styles from './PlanExerciseList.module.css';
import { exerciseFacts } from './plans-view';
import type { PlanExerciseEditor } from './use-plan-exercise-editor';

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Where the sorting moves an item while a card is dragged past it. */
function sortingStyle({ transform, transition }: ReturnType<typeof useSortable>) {
  return { transform: CSS.Translate.toString(transform), transition };
}

type CardView = { exercise: PlanExercise; name: string; facts: string[] };

export type SortablePlanExerciseListProps = {
  exercises: readonly PlanExercise[];
  selectionMode: boolean;
  selectedIds: ReadonlySet<string>;
  submitting: boolean;
  editor: PlanExerciseEditor;
  onToggle: (exerciseId: string) => void;
  /** Stores the order; the list shows it at once and falls back to the stored order on failure. */
  onReorder: (exerciseIds: string[]) => Promise<boolean>;
};

export function SortablePlanExerciseList({
  exercises,
  selectionMode,
  selectedIds,
  submitting,
  editor,
  onToggle,
  onReorder,
}: SortablePlanExerciseListProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const [pendingOrder, setPendingOrder] = useState<string[] | null>(null);
  const dragOff = submitting || selectionMode;

  const views = new Map<string, CardView>(
    exercises.map((exercise) => [
      exercise.id,
      { exercise, name: exerciseDisplayName(translate, exercise), facts: exerciseFacts(exercise, translate) },
    ]),
  );
  const stored = exercises.map((exercise) => exercise.id);
  // A pending order stands only for the exercises it was made from.
  const ids =
    pendingOrder && pendingOrder.length === stored.length && pendingOrder.every((id) => views.has(id))
      ? pendingOrder
      : stored;
  const drag = useLongPressDrag(ids, (next) => {
    setPendingOrder(next);
    void onReorder(next).finally(() => setPendingOrder(null));
  });
  const activeId = drag.activeId;
  const nameOf = (id: unknown) => (typeof id === 'string' ? (views.get(id)?.name ?? '') : '');
  const positionOf = (id: unknown) => (typeof id === 'string' ? ids.indexOf(id) + 1 : 0);

  const announcements: Announcements = {
    onDragStart: ({ active }) => t('plans.sortable.pickedUp', { name: nameOf(active.id) }),
    onDragOver: ({ active, over }) =>
      over ? t('plans.sortable.over', { name: nameOf(active.id), position: positionOf(over.id) }) : undefined,
    onDragEnd: ({ active, over }) =>
      over
        ? t('plans.sortable.dropped', { name: nameOf(active.id), position: positionOf(over.id) })
        : undefined,
    onDragCancel: ({ active }) => t('plans.sortable.cancelled', { name: nameOf(active.id) }),
  };

  const active = activeId === null ? undefined : views.get(activeId);
  return (
    <DndContext
      sensors={drag.sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      accessibility={{
        announcements,
        screenReaderInstructions: { draggable: t('plans.sortable.instructions') },
      }}
      onDragStart={drag.onDragStart}
      onDragOver={drag.onDragOver}
      onDragEnd={drag.onDragEnd}
      onDragCancel={drag.onDragCancel}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={dragOff}>
        <ol className={styles.list} aria-label={t('plans.exerciseList')}>
          {ids.map((id, index) => {
            const view = views.get(id);
            if (!view) return null;
            if (id === editor.editedId) {
              return <EditorItem key={id} id={id} editor={editor} submitting={submitting} />;
            }
            return (
              <SortableCard
                key={id}
                view={view}
                position={index + 1}
                dragOff={dragOff}
                selectionMode={selectionMode}
                selected={selectedIds.has(id)}
                submitting={submitting}
                onToggle={() => onToggle(id)}
                onEdit={() => void editor.open(view.exercise)}
              />
            );
          })}
        </ol>
      </SortableContext>
      {createPortal(
        <DragOverlay dropAnimation={prefersReducedMotion() ? null : undefined}>
          {active ? (
            <DraggedCard name={active.name} facts={active.facts} position={positionOf(activeId)} />
          ) : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

type SortableCardProps = {
  view: CardView;
  position: number;
  dragOff: boolean;
  selectionMode: boolean;
  selected: boolean;
  submitting: boolean;
  onToggle: () => void;
  onEdit: () => void;
};

function SortableCard({
  view,
  position,
  dragOff,
  selectionMode,
  selected,
  submitting,
  onToggle,
  onEdit,
}: SortableCardProps) {
  const { t } = useTranslation();
  const sortable = useSortable({ id: view.exercise.id, disabled: dragOff });
  const swipeLock = useSwipeLockOnLongPress(dragOff);
  const ref = (node: HTMLLIElement | null) => {
    sortable.setNodeRef(node);
    // Keyboard sorting starts only from the card itself, not from the edit button inside it.
    sortable.setActivatorNodeRef(node);
  };
  return (
    <li
      ref={ref}
      className={styles.card}
      data-dragging={sortable.isDragging}
      data-selection={selectionMode}
      style={sortingStyle(sortable)}
      aria-label={t('plans.dragExercise', { name: view.name })}
      aria-describedby={dragOff ? undefined : sortable.attributes['aria-describedby']}
      tabIndex={dragOff ? undefined : 0}
      {...sortable.listeners}
      onPointerDown={swipeLock.onPointerDown}
      onPointerMove={swipeLock.onPointerMove}
      onPointerUp={swipeLock.onPointerUp}
      onPointerCancel={swipeLock.onPointerCancel}
    >
      <PlanExerciseCardBody
        name={view.name}
        facts={view.facts}
        position={position}
        selectionMode={selectionMode}
        selected={selected}
        disabled={submitting}
        onToggle={onToggle}
        onEdit={onEdit}
      />
    </li>
  );
}

function EditorItem({
  id,
  editor,
  submitting,
}: {
  id: string;
  editor: PlanExerciseEditor;
  submitting: boolean;
}) {
  // The open editor keeps its place among the sortable items, so the others measure around it.
  const sortable = useSortable({ id, disabled: true });
  const ref = (node: HTMLLIElement | null) => {
    sortable.setNodeRef(node);
    editor.editorRef.current = node;
  };
  return (
    <li
      ref={ref}
      className={styles.editorItem}
      data-settle={editor.settlingId === id}
      style={sortingStyle(sortable)}
    >
      <PlanExerciseEditorForm
        draft={editor.draft}
        isSubmitting={submitting}
        onDraftChange={editor.setDraft}
        onCancel={editor.cancel}
        onSubmit={() => void editor.submit()}
        notice={
          editor.conflicts && (
            <PlanEditConflict
              conflicts={editor.conflicts}
              busy={submitting}
              onKeep={(keep) => void editor.resolveConflicts(keep)}
            />
          )
        }
      />
    </li>
  );
}
