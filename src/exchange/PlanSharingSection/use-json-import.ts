// The pasted-JSON import: the document read from the text, its plans created, then the landing.
import { useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useTranslator } from '../../locales/use-translator';
import type { PlanWithExercises } from '../../plans/plans';
import { importPlanTransfer, parsePlanTransferText } from '../plan-share-api';
import type { ImportedAction } from '../SharedPlanImportSheet/use-shared-plan-import';

/**
 * Turns the text in the box into stored plans: it parses the text, imports the resulting document
 * and then tells the caller which plans were created. Each handled failure puts a text key in
 * error and keeps the text, while success empties the box and reports the count. A ref keeps a
 * second import from starting, and the busy state mirrors it for the screen.
 */
const REASON_KEYS = {
  missingJson: 'settings.planTransfer.errors.missingJson',
  invalidJson: 'settings.planTransfer.errors.invalidJson',
  emptyExercises: 'settings.planTransfer.errors.emptyExercises',
  invalidShape: 'settings.planTransfer.errors.invalidShape',
} as const;

export function useJsonImport(onImported: ImportedAction) {
  const translator = useTranslator();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ count: number } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while busy is seen only after the next render. A second tap in between
  // would otherwise start a second import and could create the plans twice.
  const running = useRef(false);
  // Holds the callback of the latest render. The import can outlast several renders, and the
  // callback captured at its start may be outdated by the end.
  const latestImported = useRef(onImported);
  latestImported.current = onImported;

  const fail = (key: string) => {
    setError(key);
    void triggerHaptic('error');
  };

  const runImport = async () => {
    if (running.current || text.trim() === '') return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    setError(null);
    // Stays null on every early return, so the callback at the end is skipped unless plans were
    // created.
    let done: { created: PlanWithExercises[]; document: Parameters<ImportedAction>[1] } | null = null;
    try {
      const parsed = parsePlanTransferText(text, translator('common.unnamedPlan'));
      if (!parsed.ok) {
        // A reason without an entry in the table falls back to the invalid shape text, so a failed
        // parse still shows an error.
        fail(REASON_KEYS[parsed.reason] ?? REASON_KEYS.invalidShape);
        return;
      }
      let created: PlanWithExercises[];
      try {
        created = await importPlanTransfer(parsed.document, translator('common.unnamedPlan'));
      } catch (caught) {
        // The text stays in the box, so the user can correct it and try again.
        console.error('JSON import failed', caught);
        fail('settings.planTransfer.errors.importFailed');
        return;
      }
      // A document can pass the parser and still yield no plans. That counts as a failure, so no
      // success line with a count of 0 appears and the text is kept.
      if (created.length === 0) {
        fail('settings.planTransfer.errors.emptyExercises');
        return;
      }
      setMessage({ count: created.length });
      setText('');
      void triggerHaptic('success');
      done = { created, document: parsed.document };
    } finally {
      running.current = false;
      setBusy(false);
    }
    // Once busy has ended: the landing may close this sheet and leave the screen.
    if (done) latestImported.current(done.created, done.document);
  };

  return {
    text,
    changeText: (value: string) => setText(value),
    clear: () => {
      setText('');
      setMessage(null);
      setError(null);
    },
    busy,
    message,
    error,
    runImport,
  };
}
