// The exercise picker's controller: the library, the basket (carried through custom exercise creation
// and back), the filtered list, and confirming to a plan or to today.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { triggerHaptic } from '../../device/haptics';
import { makeBackState } from '../../kit/back-target';
import { useLiveReload } from '../../kit/use-live-reload';
import { plainTranslate } from '../../locales/translator';
import { storeChanges } from '../../store/store-changes';
import { type ExerciseLibraryEntry, listExerciseLibrary } from '../../summary/exercise-profiles';
import type { DictionaryTranslator } from '../exercise-catalog-i18n';
import { filterExerciseLibrary, type PickerCategoryId } from '../exercise-dictionary';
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
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
          if (mounted.current) setEntries(library);
        },
        (failure: unknown) => console.warn('Exercise library reload after a change failed', failure),
      ),
    [],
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
      if (basket.length === 0 || busy.current) return;
      busy.current = true;
      setIsSubmitting(true);
      setError(null);
      try {
        const result = await confirmPickerSelection(target, basket, skipCompletedCheck);
        if (!mounted.current) return;
        switch (result.kind) {
          case 'missingPlan':
            setError(t('exercisePicker.missingPlan'));
            break;
          case 'askCompletedDay':
            setConfirmOpen(true);
            break;
          case 'addedToPlan':
            void triggerHaptic('success');
            navigate('/plans', {
              state: { selectedPlanId: result.planId, addedExerciseIds: result.addedExerciseIds },
            });
            break;
          case 'addedToToday':
            void triggerHaptic('success');
            navigate('/', { state: { addedExerciseIds: result.addedExerciseIds } });
            break;
          case 'empty':
            break;
        }
      } catch (failure) {
        console.error('Adding picked exercises failed', failure);
        if (mounted.current) setError(t('exercisePicker.createFailed'));
        void triggerHaptic('error');
      } finally {
        busy.current = false;
        if (mounted.current) setIsSubmitting(false);
      }
    },
    [basket, target, navigate, t],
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
