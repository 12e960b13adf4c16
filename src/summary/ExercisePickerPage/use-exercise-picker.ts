// The exercise picker's controller: the library, the basket (carried through custom exercise creation
// and back), the filtered list, and confirming to a plan or to today.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { triggerHaptic } from '../../device/haptics';
import { makeBackState } from '../../kit/back-target';
import { useLiveReload } from '../../kit/use-live-reload';
import { useReadGuard } from '../../kit/use-loaded';
import { useOperation } from '../../kit/use-operation';
import { plainTranslate } from '../../locales/translator';
import type { DictionaryTranslator } from '../../plans/exercise-catalog-i18n';
import { filterExerciseLibrary, type PickerCategoryId } from '../../plans/exercise-dictionary';
import { storeChanges } from '../../store/store-changes';
import { type ExerciseLibraryEntry, listExerciseLibrary } from '../exercise-profiles';
import {
  basketCounts,
  basketFromState,
  createdProfileIdOf,
  type PickerSelectionItem,
  pickerCategoryOf,
  pickerTarget,
  selectionItemFor,
  toggleBasket,
  withItem,
} from './picker-basket';
import { confirmPickerSelection } from './picker-confirm';

const PROFILE_CHANGES = storeChanges('exerciseProfiles');

export const CUSTOM_EXERCISE_PATH = '/summary/exercises/catalog/new';

export function useExercisePicker() {
  const { t, i18n } = useTranslation();
  const dictionary: DictionaryTranslator = plainTranslate(t);
  const language = i18n.language;
  const location = useLocation();
  const navigate = useNavigate();
  const target = useMemo(() => pickerTarget(location.search), [location.search]);
  const [category, setCategory] = useState<PickerCategoryId>('all');
  const [query, setQuery] = useState('');
  const [basket, setBasket] = useState<PickerSelectionItem[]>(() => basketFromState(location.state));
  const [entries, setEntries] = useState<ExerciseLibraryEntry[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const {
    run,
    submitting: isSubmitting,
    error,
    setError,
  } = useOperation({
    what: 'Adding picked exercises',
    failureText: () => t('exercisePicker.createFailed'),
    haptics: triggerHaptic,
  });
  const { mounted } = useReadGuard();

  // The library again on a language change: shown names of catalog exercises follow the language.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language is the trigger; `t` follows it
  useEffect(() => {
    let current = true;
    listExerciseLibrary()
      .then((library) => {
        if (!current) return;
        setEntries(library);
        setIsLoaded(true);
      })
      .catch((failure: unknown) => {
        console.error('Exercise library load failed', failure);
        if (current) setError(t('exercisePicker.loadFailed'));
      });
    return () => {
      current = false;
    };
  }, [language]);

  // An exercise created, renamed or deleted in another tab shows here too; the basket stays.
  const reloadLibrary = useCallback(
    () =>
      listExerciseLibrary().then(
        (library) => {
          if (mounted()) setEntries(library);
        },
        (failure: unknown) => console.warn('Exercise library reload after a change failed', failure),
      ),
    [mounted],
  );
  useLiveReload(reloadLibrary, PROFILE_CHANGES);

  // Back from creating a custom exercise: put it in the basket and show it, once.
  const createdId = createdProfileIdOf(location.state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the library or the state arrives
  useEffect(() => {
    if (!isLoaded || createdId === null) return;
    const entry = entries.find((candidate) => candidate.profileId === createdId);
    if (!entry) return;
    const timer = setTimeout(() => {
      setBasket((current) => withItem(current, selectionItemFor(dictionary, entry)));
      setQuery('');
      setCategory(pickerCategoryOf(entry.categoryId));
      setSheetOpen(true);
      navigate(`${location.pathname}${location.search}${location.hash}`, { replace: true, state: null });
    }, 0);
    return () => clearTimeout(timer);
  }, [isLoaded, createdId, entries]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the translator is new on every render; the language stands for it
  const visible = useMemo(
    () => filterExerciseLibrary(entries, query, category, dictionary),
    [entries, query, category, language],
  );
  const counts = useMemo(() => basketCounts(basket, entries), [basket, entries]);
  const inBasket = useMemo(() => new Set(basket.map((item) => item.key)), [basket]);

  const toggle = (entry: ExerciseLibraryEntry) =>
    setBasket((current) => toggleBasket(current, selectionItemFor(dictionary, entry)));
  const remove = (key: string) => setBasket((current) => current.filter((item) => item.key !== key));

  const startCustomExercise = (modelName?: string) => {
    navigate(CUSTOM_EXERCISE_PATH, {
      state: {
        ...makeBackState(location),
        ...(modelName === undefined ? {} : { exerciseModelName: modelName }),
        exercisePickerSelectedExercises: basket,
      },
    });
  };

  const confirm = useCallback(
    async (skipCompletedCheck = false) => {
      if (basket.length === 0) return;
      await run(
        async () => {
          const result = await confirmPickerSelection(target, basket, skipCompletedCheck);
          if (!mounted()) return result;
          switch (result.kind) {
            case 'missingPlan':
              setError(t('exercisePicker.missingPlan'));
              break;
            case 'askCompletedDay':
              setConfirmOpen(true);
              break;
            case 'addedToPlan':
              navigate('/plans', {
                state: { selectedPlanId: result.planId, addedExerciseIds: result.addedExerciseIds },
              });
              break;
            case 'addedToToday':
              navigate('/', { state: { addedExerciseIds: result.addedExerciseIds } });
              break;
            case 'empty':
              break;
          }
          return result;
        },
        {
          haptic: (result) =>
            result.kind === 'addedToPlan' || result.kind === 'addedToToday' ? 'success' : null,
        },
      );
    },
    [basket, target, navigate, t, mounted, run, setError],
  );

  const continueCompletedDay = () => {
    setConfirmOpen(false);
    void confirm(true);
  };

  return {
    target,
    category,
    setCategory,
    query,
    setQuery,
    basket,
    entries,
    isLoaded,
    visible,
    counts,
    inBasket,
    sheetOpen,
    setSheetOpen,
    confirmOpen,
    setConfirmOpen,
    isSubmitting,
    error,
    dictionary,
    toggle,
    remove,
    startCustomExercise,
    confirm,
    continueCompletedDay,
  };
}

export type ExercisePickerController = ReturnType<typeof useExercisePicker>;
