// The plan sharing sheet's controller: its views, the plan list and selection for a share or a JSON
// export, the exported document and the copy. One action at a time; each starts by clearing the lines.
import { useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { copyWithFeedback } from '../clipboard';
import {
  exportCycleTransfer,
  exportSelectedPlans,
  formatTransferJson,
  listPlanSummaries,
  type PlanSummaryItem,
  type PlanTransferDocument,
} from '../plan-share-api';

/**
 * Drives the sheet as a small state machine whose view names the screen shown. A share goes from
 * main to selection; a JSON export goes from json through selection to export, or straight to
 * export for the cycle. Loading, exporting and copying run through one gate that admits a single
 * action and clears the old lines first. A failed action leaves the view where it was and sets a
 * text key in error.
 */
export type SharingView = 'main' | 'selection' | 'json' | 'export';
/** What the chosen plans are for: a share code or the JSON text. */
export type SelectionPurpose = 'share' | 'json';

export interface SharingExport {
  document: PlanTransferDocument;
  kind: 'plan-template' | 'training-cycle';
}

type Busy = 'loading' | 'exporting' | 'copying';

const ERRORS = {
  noPlans: 'settings.planTransfer.errors.noPlans',
  exportFailed: 'settings.planTransfer.errors.exportFailed',
  emptyCycle: 'settings.planTransfer.errors.emptyCycle',
  copyFailed: 'settings.planTransfer.errors.copyFailed',
} as const;

export function usePlanSharing() {
  const [view, setView] = useState<SharingView>('main');
  const [purpose, setPurpose] = useState<SelectionPurpose>('share');
  const [plans, setPlans] = useState<PlanSummaryItem[]>([]);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [exported, setExported] = useState<SharingExport | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const clearLines = () => {
    setMessage(null);
    setError(null);
  };

  // The caught value is passed for thrown errors only. Expected outcomes such as an empty plan
  // list give just a key, so nothing is logged for them.
  const fail = (key: string, caught?: unknown) => {
    if (caught !== undefined) console.error('Plan sharing action failed', caught);
    setError(key);
    void triggerHaptic('error');
  };

  // A call made while another action runs is dropped, not queued. The ref refuses a second tap
  // even before React has rendered again, and the busy state tells the screen which kind is
  // running. The lines are cleared before the action starts, so the outcome it sets stays visible.
  async function exclusive(kind: Busy, action: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    clearLines();
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(null);
    }
  }

  // Refused during an action, which may change the view itself when it ends. For the same reason
  // the actions call setView directly: inside exclusive the ref is still set, and show would do
  // nothing.
  const show = (next: SharingView) => {
    if (running.current) return;
    clearLines();
    setView(next);
  };

  /** Loads the plan list and opens the selection, with nothing selected; the view stays without plans. */
  const choosePlans = (forPurpose: SelectionPurpose) =>
    exclusive('loading', async () => {
      let list: PlanSummaryItem[];
      try {
        list = await listPlanSummaries();
      } catch (caught) {
        fail(ERRORS.exportFailed, caught);
        return;
      }
      if (list.length === 0) {
        fail(ERRORS.noPlans);
        return;
      }
      setPlans(list);
      setSelected(new Set());
      setPurpose(forPurpose);
      setView('selection');
    });

  // The length check is needed because every returns true for an empty array, which would make an
  // empty list count as fully selected.
  const allSelected = plans.length > 0 && plans.every((plan) => selected.has(plan.id));
  // In the order of the list, whatever order they were tapped in.
  const selectedIds = plans.filter((plan) => selected.has(plan.id)).map((plan) => plan.id);

  const toggle = (planId: string) => {
    if (running.current) return;
    clearLines();
    setSelected((current) => {
      // Works on a copy, because React skips the update when it gets the same Set object back.
      const next = new Set(current);
      if (next.has(planId)) next.delete(planId);
      else next.add(planId);
      return next;
    });
  };

  const toggleAll = () => {
    if (running.current) return;
    clearLines();
    setSelected(allSelected ? new Set() : new Set(plans.map((plan) => plan.id)));
  };

  const exportPlans = () =>
    exclusive('exporting', async () => {
      let document: PlanTransferDocument | null;
      try {
        // Uses the ids of the render that was tapped. They cannot go out of date meanwhile, since
        // toggle and toggleAll do nothing while an action runs.
        document = await exportSelectedPlans(selectedIds);
      } catch (caught) {
        fail(ERRORS.exportFailed, caught);
        return;
      }
      if (!document) {
        fail(ERRORS.exportFailed);
        return;
      }
      // Set together with the view, so the export view finds its document when it appears.
      setExported({ document, kind: 'plan-template' });
      setView('export');
    });

  const exportCycle = () =>
    exclusive('exporting', async () => {
      let document: PlanTransferDocument;
      try {
        document = await exportCycleTransfer();
      } catch (caught) {
        fail(ERRORS.exportFailed, caught);
        return;
      }
      // Either list being empty stops the export: a document with 3 cycle entries but no plans
      // also ends with the empty cycle error.
      if (document.cycle.length === 0 || document.plans.length === 0) {
        fail(ERRORS.emptyCycle);
        return;
      }
      setExported({ document, kind: 'training-cycle' });
      setView('export');
    });

  // Derived from the exported document on each render, so the two cannot drift apart. It is an
  // empty string until something is exported, and copyJson then stops without a message.
  const json = exported ? formatTransferJson(exported.document) : '';

  const copyJson = () =>
    exclusive('copying', async () => {
      if (json === '') return;
      if (await copyWithFeedback(json)) setMessage('settings.planTransfer.copiedJson');
      else setError(ERRORS.copyFailed);
    });

  /** Selection for a share goes back to the main view; every JSON view goes back to the JSON view. */
  const back = () => {
    // The export view has no branch of its own and falls to the last one. Back therefore leads to
    // the JSON view after a cycle export and after a plan export alike, passing over the
    // selection.
    if (view === 'selection' && purpose === 'share') show('main');
    else if (view === 'json') show('main');
    else show('json');
  };

  return {
    view,
    purpose,
    plans,
    selected,
    selectedIds,
    allSelected,
    exported,
    json,
    busy: busy !== null,
    loading: busy === 'loading',
    exporting: busy === 'exporting',
    message,
    error,
    showJson: () => show('json'),
    back,
    choosePlans,
    toggle,
    toggleAll,
    exportPlans,
    exportCycle,
    copyJson,
    clearLines,
  };
}

/**
 * Taken from the hook's return value, so the views' props follow when a member is added or changes
 * its type.
 */
export type PlanSharing = ReturnType<typeof usePlanSharing>;
