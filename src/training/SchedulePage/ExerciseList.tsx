import { type Announcements, DndContext, DragOverlay, type Modifier } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import type { BackTarget } from '../../kit/back-target';
import { prefersReducedMotion } from '../../kit/reduced-motion';
import { ListLoadingSkeleton } from '../../kit/Skeletons';
import type { Translator } from '../../locales/translator';
import { useTranslator } from '../../locales/use-translator';
import { PlanExerciseEditorForm } from '../../plans/PlanExerciseEditor/PlanExerciseEditorForm';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import type { ScheduledExercise } from '../session-schedule';
import styles from './ExerciseList.module.css';
import { DraggedRow, ExerciseRow } from './ExerciseRow';
import { ListToolbar, SaveTip } from './ListToolbar';
import type { ListEditing } from './use-list-editing';
import { useRowDrag } from './use-row-drag';

/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** What a screen reader hears while a row is moved with the keyboard, in the interface language. */
function dragAnnouncements(
  translate: Translator,
  nameOf: (id: string) => string,
  positionOf: (id: string) => number,
): Announcements {
  return {
    onDragStart: ({ active }) => translate('schedule.dragPickedUp', { name: nameOf(String(active.id)) }),
    onDragOver: ({ active, over }) =>
      over
        ? translate('schedule.dragMovedOver', {
            name: nameOf(String(active.id)),
            position: positionOf(String(over.id)),
          })
        : undefined,
    onDragEnd: ({ active, over }) =>
      translate('schedule.dragDropped', {
        name: nameOf(String(active.id)),
        position: positionOf(String((over ?? active).id)),
      }),
    onDragCancel: ({ active }) => translate('schedule.dragCancelled', { name: nameOf(String(active.id)) }),
  };
}

export interface ExerciseListProps {
  isLoading: boolean;
  exercises: readonly ScheduledExercise[];
  hasPlans: boolean;
  isSubmitting: boolean;
  backState: BackTarget;
  editing: ListEditing;
  tipShown: boolean;
  onHideTip: () => void;
  onAdd: () => void;
  onOpenSaveSheet: () => void;
  onReorder: (ids: string[]) => void;
}

/** The open form in its row's place; it keeps the row's spot in the sortable list but never moves. */
function EditorRow({
  slotId,
  editorRef,
  children,
}: {
  slotId: string;
  editorRef: RefObject<HTMLLIElement | null>;
  children: ReactNode;
}) {
  const { setNodeRef } = useSortable({ id: slotId, disabled: true });
  return (
    <li
      ref={(node) => {
        setNodeRef(node);
        editorRef.current = node;
      }}
      className={styles.editor}
    >
      {children}
    </li>
  );
}

export function ExerciseList(props: ExerciseListProps) {
  const { t } = useTranslation();
  const { isLoading, exercises, hasPlans, onAdd } = props;
  if (isLoading) return <ListLoadingSkeleton />;
  if (exercises.length === 0) {
    return (
      <section className={styles.empty} aria-label={t('schedule.exerciseList')}>
        <p className={styles.emptyTitle}>{t('schedule.noExercisesToday')}</p>
        <p className={styles.emptyText}>{t('schedule.noExercisesTodayDescription')}</p>
        <button type="button" className={styles.emptyButton} onClick={onAdd}>
          {hasPlans ? t('schedule.addExercise') : t('schedule.newExercise')}
        </button>
      </section>
    );
  }
  return <FilledList {...props} />;
}

function FilledList({
  exercises,
  isSubmitting,
  backState,
  editing,
  tipShown,
  onHideTip,
  onOpenSaveSheet,
  onReorder,
}: ExerciseListProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const ids = exercises.map((exercise) => exercise.id);
  const drag = useRowDrag(ids, onReorder);

  const {
    selectionMode,
    selected,
    editing: open,
    editorRef,
    openEditor,
    toggleSelected,
    changeDraft,
    cancelEdit,
    saveOpenForm,
  } = editing;
  const dragged =
    drag.activeId === null ? undefined : exercises.find((exercise) => exercise.id === drag.activeId);
  const nameOf = (id: string) => {
    const exercise = exercises.find((candidate) => candidate.id === id);
    return exercise ? exerciseDisplayName(translate, exercise) : '';
  };
  const reducedMotion = prefersReducedMotion();

  return (
    <section className={styles.list} aria-label={t('schedule.exerciseList')}>
      <ListToolbar
        ids={ids}
        editing={editing}
        isSubmitting={isSubmitting}
        onOpenSaveSheet={onOpenSaveSheet}
      />
      {tipShown && <SaveTip onHide={onHideTip} />}
      <DndContext
        sensors={drag.sensors}
        modifiers={[verticalOnly]}
        accessibility={{
          announcements: dragAnnouncements(translate, nameOf, (id) => ids.indexOf(id) + 1),
          screenReaderInstructions: { draggable: t('schedule.dragInstructions') },
        }}
        onDragStart={drag.onDragStart}
        onDragOver={drag.onDragOver}
        onDragEnd={drag.onDragEnd}
        onDragCancel={drag.onDragCancel}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ol className={styles.rows}>
            {exercises.map((exercise, index) =>
              open?.slotId === exercise.id ? (
                <EditorRow key={exercise.id} slotId={exercise.id} editorRef={editorRef}>
                  <PlanExerciseEditorForm
                    draft={open.draft}
                    isSubmitting={isSubmitting}
                    onDraftChange={changeDraft}
                    onCancel={cancelEdit}
                    onSubmit={() => void saveOpenForm()}
                  />
                </EditorRow>
              ) : (
                <ExerciseRow
                  key={exercise.id}
                  exercise={exercise}
                  position={index + 1}
                  name={exerciseDisplayName(translate, exercise)}
                  selectionMode={selectionMode}
                  selected={selected.has(exercise.id)}
                  isSubmitting={isSubmitting}
                  backState={backState}
                  suppressClick={drag.suppressClick}
                  reducedMotion={reducedMotion}
                  onEdit={openEditor}
                  onToggle={toggleSelected}
                />
              ),
            )}
          </ol>
        </SortableContext>
        {createPortal(
          <DragOverlay modifiers={[verticalOnly]} dropAnimation={reducedMotion ? null : undefined}>
            {dragged ? (
              <DraggedRow
                exercise={dragged}
                position={ids.indexOf(dragged.id) + 1}
                name={exerciseDisplayName(translate, dragged)}
              />
            ) : null}
          </DragOverlay>,
          document.body,
        )}
      </DndContext>
    </section>
  );
}
