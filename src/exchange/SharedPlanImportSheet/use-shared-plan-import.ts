// The import sheet's controller: looks a share up by its code and saves it as new plans.
import { useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useTranslator } from '../../locales/use-translator';
import type { PlanWithExercises } from '../../plans/plans';
import {
  getPlanShare,
  importPlanTransfer,
  PlanShareError,
  type PlanTransferDocument,
} from '../plan-share-api';
import { readSharedPlan, type SharedPlanView } from '../shared-plan-view';

export type ImportedAction = (createdPlans: PlanWithExercises[], document: PlanTransferDocument) => void;

export function useSharedPlanImport(onImported: ImportedAction) {
  const translator = useTranslator();
  const [code, setCode] = useState('');
  const [share, setShare] = useState<SharedPlanView | null>(null);
  const [busy, setBusy] = useState<'loading' | 'saving' | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const latestImported = useRef(onImported);
  latestImported.current = onImported;

  async function exclusive(kind: 'loading' | 'saving', action: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(null);
    }
  }

  const lookUp = () =>
    exclusive('loading', async () => {
      if (code.trim() === '') return;
      setError(null);
      setMessage(null);
      try {
        const answer = await getPlanShare(code);
        setShare(readSharedPlan(answer, code, translator('common.unnamedPlan')));
      } catch (caught) {
        console.error('Could not look up the share', caught);
        setShare(null);
        setError(
          caught instanceof PlanShareError ? `planShare.errors.${caught.reason}` : 'planShare.errors.unknown',
        );
        void triggerHaptic('error');
      }
    });

  const save = () =>
    exclusive('saving', async () => {
      if (!share) return;
      setError(null);
      let created: PlanWithExercises[];
      try {
        created = await importPlanTransfer(
          share.payload as PlanTransferDocument,
          translator('common.unnamedPlan'),
        );
      } catch (caught) {
        console.error('Could not import the shared plan', caught);
        setError('settings.planTransfer.errors.importFailed');
        void triggerHaptic('error');
        return;
      }
      if (created.length === 0) {
        setError('settings.planTransfer.errors.emptyExercises');
        void triggerHaptic('error');
        return;
      }
      setMessage(translator('settings.planTransfer.imported', { count: created.length }));
      void triggerHaptic('success');
      latestImported.current(created, share.document);
    });

  return {
    code,
    /** Every change is kept in capitals and clears the error. */
    changeCode: (text: string) => {
      setCode(text.toUpperCase());
      setError(null);
    },
    share,
    busy: busy !== null,
    loading: busy === 'loading',
    saving: busy === 'saving',
    error,
    message,
    lookUp,
    save,
    back: () => {
      setShare(null);
      setMessage(null);
      setError(null);
    },
  };
}
