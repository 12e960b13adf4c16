// The list's own state on the Train screen: the inline edit form (one at a time, saved before another
// opens and on a press outside it) and selection mode for bulk delete.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Translator } from '../../locales/translator';
import { draftFromPlanExercise, isDraftReadable, type PlanExerciseDraft } from '../../plans/plan-editor';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { draftSourceOfSlot } from './schedule-view';
import type { ScheduleController } from './use-schedule-controller';

export type OpenEditor = { slotId: string; draft: PlanExerciseDraft };

/** Names the slot of a row of today's list, so the screen can bring it into view. */
export const ROW_SLOT_ATTRIBUTE = 'data-slot';

/** Presses on elements marked with this attribute save the open form themselves. */
export const SAVES_OPEN_FORM = 'data-saves-open-form';

export function useListEditing(controller: ScheduleController, translate: Translator) {
  const [editing, setEditingState] = useState<OpenEditor | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const editingRef = useRef(editing);
  const editorRef = useRef<HTMLLIElement>(null);
  // The controller and the translator are new objects on every render; the callbacks read the latest.
  const latest = useRef({ controller, translate });
  latest.current = { controller, translate };

  const setEditing = useCallback((next: OpenEditor | null) => {
    editingRef.current = next;
    setEditingState(next);
  }, []);

  /** True when nothing is open or the open form was saved. */
  const saveOpenForm = useCallback(async (): Promise<boolean> => {
    const open = editingRef.current;
    if (!open) return true;
    // A blank name, or a number the form cannot read, keeps the form open for the user to mend;
    // the form's own submit names the field at fault.
    if (open.draft.name.trim() === '') return false;
    if (!isDraftReadable(open.draft)) {
      editorRef.current?.querySelector('form')?.requestSubmit();
      return false;
    }
    const ok = await latest.current.controller.replaceExercise(open.slotId, open.draft);
    if (ok && editingRef.current?.slotId === open.slotId) setEditing(null);
    return ok;
  }, [setEditing]);

  /** Opens the form of a slot without sets, after saving any other open form. */
  const openEditor = useCallback(
    async (slotId: string) => {
      if (editingRef.current?.slotId === slotId) return;
      if (!(await saveOpenForm())) return;
      const { controller: current, translate: texts } = latest.current;
      const row = current.latestExercises().find((exercise) => exercise.id === slotId);
      if (!row || row.completedSets > 0) return;
      const name = exerciseDisplayName(texts, row);
      setEditing({ slotId, draft: draftFromPlanExercise(draftSourceOfSlot(row, name)) });
    },
    [saveOpenForm, setEditing],
  );

  const changeDraft = (draft: PlanExerciseDraft) => {
    const open = editingRef.current;
    if (open) setEditing({ ...open, draft });
  };

  const enterSelection = async () => {
    await saveOpenForm();
    setEditing(null);
    setSelected(new Set());
    setSelectionMode(true);
  };

  const leaveSelection = () => {
    setSelected(new Set());
    setSelectionMode(false);
  };

  const toggleSelected = (slotId: string) => {
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(slotId)) next.delete(slotId);
      else next.add(slotId);
      return next;
    });
  };

  const selectAllOrNone = (ids: readonly string[]) => {
    setSelected((current) => (ids.every((id) => current.has(id)) ? new Set() : new Set(ids)));
  };

  const deleteSelected = async (orderedIds: readonly string[]) => {
    const ids = orderedIds.filter((id) => selected.has(id));
    if (ids.length === 0) return;
    if (await controller.removeExercises(ids)) leaveSelection();
  };

  useSaveOnOutsidePress(editing !== null, editorRef, saveOpenForm);

  // Arriving from the picker: once the added exercise is listed, its row comes into view at the next
  // frame, one tap from its first set (its form opens from the row's own edit button).
  const { arrivedId, clearArrived } = controller;
  const listed = controller.currentSession?.exercises.some((exercise) => exercise.id === arrivedId);
  useEffect(() => {
    if (arrivedId === null || !listed) return;
    const frame = requestAnimationFrame(() => {
      clearArrived();
      setSelectionMode(false);
      setSelected(new Set());
      const row = document.querySelector(`[${ROW_SLOT_ATTRIBUTE}="${CSS.escape(arrivedId)}"]`);
      if (row && typeof row.scrollIntoView === 'function') row.scrollIntoView({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [arrivedId, listed, clearArrived]);

  return {
    editing,
    editorRef,
    selectionMode,
    selected,
    saveOpenForm,
    openEditor,
    changeDraft,
    cancelEdit: () => setEditing(null),
    enterSelection,
    leaveSelection,
    toggleSelected,
    selectAllOrNone,
    deleteSelected,
  };
}

export type ListEditing = ReturnType<typeof useListEditing>;

function useSaveOnOutsidePress(
  active: boolean,
  inside: RefObject<HTMLElement | null>,
  save: () => Promise<boolean>,
) {
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (inside.current?.contains(target) || target.closest(`[${SAVES_OPEN_FORM}]`)) return;
      void save();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [active, inside, save]);
}
