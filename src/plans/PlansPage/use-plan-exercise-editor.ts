// The inline exercise editor of the Plans screen: one exercise open at a time, saved before another
// opens and on any press outside it, and a run of exercises edited one after another after the picker.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUnsavedEdits } from '../../kit/unsaved-edits';
import { translate } from '../../locales/translator';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import type { PlanExercise } from '../../store/records';
import {
  draftFromPlanExercise,
  emptyPlanExerciseDraft,
  isDraftReadable,
  type PlanExerciseDraft,
} from '../plan-editor';
import { continueAfterSave } from './plans-view';
import type { PlansScreen } from './use-plans-screen';

/** Marks controls that save the open editor themselves, so a press on them is not an outside press. */
export const EDITOR_HANDOFF_ATTRIBUTE = 'data-editor-handoff';

export function usePlanExerciseEditor(screen: PlansScreen) {
  const [editedId, setEditedId] = useState<string | null>(null);
  const [draft, setDraft] = useState<PlanExerciseDraft>(emptyPlanExerciseDraft);
  const [continuation, setContinuation] = useState<string[]>([]);
  const [settling, setSettling] = useState<string | null>(null);
  const editorRef = useRef<HTMLElement | null>(null);
  const settled = useRef(new Set<string>());
  // A new build's reload waits while an exercise is being edited.
  useUnsavedEdits(editedId !== null);
  const state = useRef({ editedId, draft, continuation, screen });
  state.current = { editedId, draft, continuation, screen };

  const close = useCallback(() => {
    setEditedId(null);
    setContinuation([]);
    setSettling(null);
  }, []);

  const show = useCallback((exercise: PlanExercise, inRun: boolean) => {
    setEditedId(exercise.id);
    setDraft(draftFromPlanExercise({ ...exercise, name: exerciseDisplayName(translate, exercise) }));
    // Exercises reached in a run settle into place once each, so the eye follows the move.
    if (inRun && !settled.current.has(exercise.id)) {
      settled.current.add(exercise.id);
      setSettling(exercise.id);
    } else setSettling(null);
  }, []);

  /**
   * Saves the open editor; true when there was nothing to save or the save went through. A blank name
   * or a number that does not read keeps it open: the form then names the field at fault.
   */
  const saveOpen = useCallback(async (): Promise<boolean> => {
    const { editedId: id, draft: current, screen: host } = state.current;
    const plan = host.currentPlan;
    if (id === null) return true;
    if (current.name.trim() === '' || !plan) return false;
    if (!isDraftReadable(current)) {
      editorRef.current?.querySelector('form')?.requestSubmit();
      return false;
    }
    return host.actions.saveExercise(plan.id, id, current);
  }, []);

  const saveAndClose = useCallback(async () => {
    const openId = state.current.editedId;
    if (openId === null) return;
    if (await saveOpen()) {
      // Only close what was saved: the user may have opened something else meanwhile.
      if (state.current.editedId === openId) close();
    }
  }, [saveOpen, close]);

  const open = useCallback(
    async (exercise: PlanExercise) => {
      const openId = state.current.editedId;
      if (openId === exercise.id) return;
      if (openId !== null && !(await saveOpen())) return;
      show(exercise, state.current.continuation.includes(exercise.id));
    },
    [saveOpen, show],
  );

  const submit = useCallback(async () => {
    const { editedId: id, draft: current, continuation: run, screen: host } = state.current;
    const planId = host.currentPlan?.id;
    if (id === null || planId === undefined || current.name.trim() === '') return;
    if (!(await host.actions.saveExercise(planId, id, current))) return;
    const exercises = host.latestPlan(planId)?.exercises ?? [];
    const next = continueAfterSave(
      run,
      id,
      exercises.map((exercise) => exercise.id),
    );
    const nextExercise = next && exercises.find((exercise) => exercise.id === next.nextId);
    if (next && nextExercise) {
      setContinuation(next.rest);
      show(nextExercise, true);
    } else close();
  }, [show, close]);

  /** Starts editing the exercises the picker just added, the first one now. */
  const startRun = useCallback(
    (exercises: readonly PlanExercise[]) => {
      const first = exercises[0];
      if (!first) return;
      setContinuation(exercises.map((exercise) => exercise.id));
      show(first, true);
    },
    [show],
  );

  // Any press outside the open editor saves it; controls marked for hand-off save it themselves.
  useEffect(() => {
    if (editedId === null) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (editorRef.current?.contains(target)) return;
      if (target.closest(`[${EDITOR_HANDOFF_ATTRIBUTE}]`)) return;
      void saveAndClose();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [editedId, saveAndClose]);

  return {
    editedId,
    draft,
    setDraft,
    settlingId: settling,
    editorRef,
    open,
    submit,
    cancel: close,
    close,
    saveAndClose,
    startRun,
  };
}

export type PlanExerciseEditor = ReturnType<typeof usePlanExerciseEditor>;
