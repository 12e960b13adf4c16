// The inline exercise editor of the Plans screen: one exercise open at a time, saved before another
// opens and on any press outside it, and a run of exercises edited one after another after the picker.
// A save sends only what the user changed since the editor opened; a field another window changed
// too is shown with both values, and saved only once the user chose one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUnsavedEdits } from '../../kit/unsaved-edits';
import { translate } from '../../locales/translator';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { toInputText } from '../../store/input-parsers';
import type { PlanExercise } from '../../store/records';
import {
  draftFromPlanExercise,
  emptyPlanExerciseDraft,
  isDraftReadable,
  type PlanExerciseDraft,
} from '../plan-editor';
import type { PlanFieldConflict } from '../plan-form-changes';
import { continueAfterSave } from './plans-view';
import type { PlansScreen } from './use-plans-screen';

/** Marks controls that save the open editor themselves, so a press on them is not an outside press. */
export const EDITOR_HANDOFF_ATTRIBUTE = 'data-editor-handoff';

/** The exercise as the editor opened on it: what a save compares the form with. */
export type OpenedExercise = { record: PlanExercise; draft: PlanExerciseDraft };

/** The draft and the opened exercise once the other window's values of the conflicting fields are taken. */
function takeStored(
  draft: PlanExerciseDraft,
  opened: OpenedExercise,
  conflicts: readonly PlanFieldConflict[],
) {
  const record = { ...opened.record };
  const patch: Partial<PlanExerciseDraft> = {};
  for (const { field, stored } of conflicts) {
    (record as Record<string, unknown>)[field] = stored;
    const text = typeof stored === 'number' ? toInputText(stored) : (stored as string | null);
    (patch as Record<string, unknown>)[field] = field === 'name' ? String(stored ?? '') : text;
  }
  return { draft: { ...draft, ...patch }, opened: { record, draft: { ...opened.draft, ...patch } } };
}

export function usePlanExerciseEditor(screen: PlansScreen) {
  const [editedId, setEditedId] = useState<string | null>(null);
  const [draft, setDraft] = useState<PlanExerciseDraft>(emptyPlanExerciseDraft);
  const [conflicts, setConflicts] = useState<readonly PlanFieldConflict[] | null>(null);
  const opened = useRef<OpenedExercise | null>(null);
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
    const initial = draftFromPlanExercise({ ...exercise, name: exerciseDisplayName(translate, exercise) });
    opened.current = { record: exercise, draft: initial };
    setEditedId(exercise.id);
    setDraft(initial);
    setConflicts(null);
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
  const saveCurrent = useCallback(async (overwrite: boolean): Promise<boolean> => {
    const { editedId: id, draft: current, screen: host } = state.current;
    const plan = host.currentPlan;
    const base = opened.current;
    if (id === null) return true;
    if (current.name.trim() === '' || !plan || !base) return false;
    setConflicts(null);
    return host.actions.saveExercise(plan.id, id, current, base, { overwrite, onConflict: setConflicts });
  }, []);

  const saveOpen = useCallback(async (): Promise<boolean> => {
    if (state.current.editedId !== null && !isDraftReadable(state.current.draft)) {
      editorRef.current?.querySelector('form')?.requestSubmit();
      return false;
    }
    return saveCurrent(false);
  }, [saveCurrent]);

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

  const submit = useCallback(
    async (overwrite = false) => {
      const { editedId: id, draft: current, continuation: run, screen: host } = state.current;
      const planId = host.currentPlan?.id;
      if (id === null || planId === undefined || current.name.trim() === '') return;
      if (!(await saveCurrent(overwrite))) return;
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
    },
    [show, close, saveCurrent],
  );

  /** The user's choice for the fields both windows changed: this form's values, or the other's. */
  const resolveConflicts = useCallback(
    async (keep: 'mine' | 'theirs') => {
      const base = opened.current;
      if (!conflicts || !base) return;
      if (keep === 'mine') return submit(true);
      const taken = takeStored(state.current.draft, base, conflicts);
      opened.current = taken.opened;
      state.current = { ...state.current, draft: taken.draft };
      setDraft(taken.draft);
      return submit(false);
    },
    [conflicts, submit],
  );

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
    conflicts,
    resolveConflicts,
    open,
    submit: () => submit(false),
    cancel: close,
    close,
    saveAndClose,
    startRun,
  };
}

export type PlanExerciseEditor = ReturnType<typeof usePlanExerciseEditor>;
