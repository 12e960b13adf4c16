// The import sheet's steps: the picked export read, the units asked where the file does not say
// them, the preview worked out again on each choice (units, warm-ups, a name's exercise), and the
// import on the user's word.
import { useCallback, useMemo, useRef, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { protectStorageAfterSet } from '../../device/storage-persistence';
import type { Translator } from '../../locales/translator';
import { applyImport, type ExistingDayChoice, type ImportResult, readStoredState } from '../import-apply';
import { ImportFileError, type ParsedHistory, readHistoryFile } from '../import-csv';
import type { DistanceUnit, WeightUnit } from '../import-layouts';
import type { MatchTarget } from '../import-matches';
import { type ImportPreview, planImport, type StoredState, writtenCounts } from '../import-plan';
import { importFileErrorText } from '../import-texts';
import type { Progress } from '../replace-pieces';
import { reloadIfLeftHalfDone, replaceFailureText } from './replace-outcome';

/**
 * Changed only through choose; each change gives a new object, from which the preview is worked
 * out again.
 */
export type ImportChoicesState = {
  /**
   * Null means not chosen yet. It holds the import back only when the file asks for this unit.
   */
  weight: WeightUnit | null;
  distance: DistanceUnit | null;
  existingDays: ExistingDayChoice;
  skipBroken: boolean;
  includeWarmups: boolean;
  /** The exercise chosen for a name of the file, by normalised name. */
  matches: Readonly<Record<string, MatchTarget>>;
};

type ImportView =
  | { step: 'closed' }
  | { step: 'reading' }
  | { step: 'refused'; text: string }
  | {
      step: 'ready';
      parsed: ParsedHistory;
      /**
       * Read once, when the file is opened, and only for the days the file contains. Later choices
       * are planned against this same snapshot.
       */
      stored: StoredState;
      choices: ImportChoicesState;
      importing: boolean;
      /** The records written so far, while a large import writes. */
      progress: Progress | null;
      error: string | null;
    };

/**
 * One object shared by every opened file. That works because choose copies it rather than changing
 * it, so a second file starts from the defaults again.
 */
const FIRST_CHOICES: ImportChoicesState = {
  weight: null,
  distance: null,
  existingDays: 'skip',
  skipBroken: false,
  includeWarmups: false,
  matches: {},
};

/**
 * A picked file goes from reading to ready or refused. The plan and the permission to import are
 * derived from the ready view on render, not stored beside it.
 */
export function useHistoryImport(t: Translator, locale: string, onImported: (result: ImportResult) => void) {
  const [view, setView] = useState<ImportView>({ step: 'closed' });
  const reading = useRef(0);

  const openWith = useCallback(
    async (file: File) => {
      // Gives each read a number, so only the latest may change the view. If file A takes 1 and
      // file B then takes 2, A finishes, finds 1 against 2 and is dropped.
      const token = ++reading.current;
      setView({ step: 'reading' });
      try {
        const parsed = await readHistoryFile(file);
        // The Set leaves one key per day: 20 sets spread over 3 days ask for 3 stored days, not
        // 20.
        const stored = await readStoredState([...new Set(parsed.sets.map((set) => set.dayKey))]);
        if (token === reading.current) {
          setView({
            step: 'ready',
            parsed,
            stored,
            choices: FIRST_CHOICES,
            importing: false,
            progress: null,
            error: null,
          });
        }
      } catch (error) {
        // A dropped file's failure must stay silent too, or it would replace the view of the file
        // picked after it.
        if (token !== reading.current) return;
        console.warn('History file refused', error);
        const text =
          error instanceof ImportFileError
            ? importFileErrorText(error, t, locale)
            : t('backup.import.failed');
        setView({ step: 'refused', text });
        void triggerHaptic('error');
      }
    },
    [t, locale],
  );

  const ready = view.step === 'ready' ? view : null;
  const preview: ImportPreview | null = useMemo(() => {
    if (!ready) return null;
    const { weight, distance, includeWarmups, matches } = ready.choices;
    // Kilograms and kilometres stand in until the user picks, so there is a preview to show from
    // the start. missingUnits keeps such a provisional preview from being imported.
    const units = { weight: weight ?? 'kg', distance: distance ?? 'km' } as const;
    return planImport(ready.parsed, units, ready.stored, { includeWarmups, matches });
  }, [ready]);
  const written = preview && ready ? writtenCounts(preview, ready.choices.existingDays) : null;

  // Ignored while importing, so the choices on screen stay those being written. The merge is
  // shallow: a change to `matches` must bring the whole map, since it replaces the old one.
  const choose = useCallback((change: Partial<ImportChoicesState>) => {
    setView((current) =>
      current.step === 'ready' && !current.importing
        ? { ...current, choices: { ...current.choices, ...change }, error: null }
        : current,
    );
  }, []);

  // A file that asks only for weight is held back until `weight` is set; its null `distance`
  // doesn't matter.
  const missingUnits =
    ready !== null &&
    ((ready.parsed.asksWeightUnit && ready.choices.weight === null) ||
      (ready.parsed.asksDistanceUnit && ready.choices.distance === null));
  // At least one set must be left to write, and broken rows need the user's consent. With 2
  // problems and skipBroken false this is false; ticking the option makes it true if sets remain.
  const canImport =
    ready !== null &&
    preview !== null &&
    !ready.importing &&
    !missingUnits &&
    (written?.sets ?? 0) > 0 &&
    (preview.problems.length === 0 || ready.choices.skipBroken);

  const confirm = useCallback(async () => {
    if (!ready || !preview || !canImport) return;
    setView({ ...ready, importing: true, error: null });
    // Works on the current view, not on the captured `ready`, which predates `importing: true` and
    // would switch the sheet back to idle.
    const onProgress = (progress: Progress) =>
      setView((current) => (current.step === 'ready' ? { ...current, progress } : current));
    try {
      const choices = { existingDays: ready.choices.existingDays, skipBrokenRows: ready.choices.skipBroken };
      const result = await applyImport(preview, choices, undefined, onProgress);
      void protectStorageAfterSet();
      void triggerHaptic('success');
      // Makes any read still under way out of date, so it can't open the closed sheet again.
      reading.current++;
      setView({ step: 'closed' });
      onImported(result);
    } catch (error) {
      console.error('Import failed', error);
      // When a reload is on its way the view is left as importing, which keeps the buttons from
      // being used in between.
      if (await reloadIfLeftHalfDone()) return;
      const text = replaceFailureText(error, t, locale, {
        noRoom: 'backup.import.noRoom',
        failed: 'backup.import.failed',
      });
      // Goes back to the view captured at the start. No choice is lost by that, because choose is
      // ignored during the import.
      setView({ ...ready, importing: false, progress: null, error: text });
      void triggerHaptic('error');
    }
  }, [ready, preview, canImport, onImported, t, locale]);

  const close = useCallback(() => {
    if (view.step === 'ready' && view.importing) return;
    // Without this step, a read that ends after closing would still match its token and bring the
    // sheet back.
    reading.current++;
    setView({ step: 'closed' });
  }, [view]);

  return { view, preview, written, missingUnits, canImport, openWith, choose, confirm, close };
}
