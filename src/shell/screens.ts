// Every screen is its own chunk; the importers are shared so that routes, tab panels and the idle
// preload all resolve to the same lazy component.
import { type ComponentType, lazy } from 'react';

type ScreenModule = { default: ComponentType };

const importers = {
  schedule: () => import('../training/SchedulePage/SchedulePage'),
  exercise: () => import('../training/ExercisePage/ExercisePage'),
  exercisePicker: () => import('../summary/ExercisePickerPage/ExercisePickerPage'),
  quickTimer: () => import('../timers/QuickTimerPage/QuickTimerPage'),
  plans: () => import('../plans/PlansPage/PlansPage'),
  planAiImport: () => import('../exchange/PlanAiImportPage/PlanAiImportPage'),
  trainingCycle: () => import('../plans/TrainingCyclePage/TrainingCyclePage'),
  settings: () => import('./SettingsPage/SettingsPage'),
  reminderSettings: () => import('../timers/ReminderSettingsPage/ReminderSettingsPage'),
  summary: () => import('../summary/SummaryPage/SummaryPage'),
  exerciseRecords: () => import('../summary/ExerciseRecordsPage/ExerciseRecordsPage'),
  calendar: () => import('../summary/CalendarPage/CalendarPage'),
  notFound: () => import('./NotFoundPage/NotFoundPage'),
} satisfies Record<string, () => Promise<ScreenModule>>;

export type ScreenName = keyof typeof importers;

/** The screens of the primary tabs, in tab order. */
export const TAB_SCREENS: readonly ScreenName[] = ['schedule', 'plans', 'summary'];

const entries = Object.entries(importers) as [ScreenName, () => Promise<ScreenModule>][];
const loaded = new Map<ScreenName, ScreenModule>();

/** Loads a screen's code; once it is there, the screen is drawn without suspending. */
export const screenImporters = Object.fromEntries(
  entries.map(([name, load]) => [
    name,
    () =>
      load().then((module) => {
        loaded.set(name, module);
        return module;
      }),
  ]),
) as Record<ScreenName, () => Promise<ScreenModule>>;

/** Whether a screen's code is there, so the screen draws at once. */
export function isScreenLoaded(name: ScreenName): boolean {
  return loaded.has(name);
}

/**
 * Code already loaded (preloaded, or a neighbour's) is handed over at once: React's lazy takes a
 * value given synchronously by `then` without suspending, where a lazy screen suspended on a promise
 * would be revealed only after React's hold on newly shown boundaries (some 300 ms).
 */
function whenLoaded(name: ScreenName): Promise<ScreenModule> {
  const module = loaded.get(name);
  if (!module) return screenImporters[name]();
  const handedOver = {
    // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once is what lazy takes without suspending
    then: (onFulfilled: (value: ScreenModule) => unknown) => Promise.resolve(onFulfilled(module)),
  };
  // Lazy calls only `then`; nothing else of a promise is used.
  return handedOver as unknown as Promise<ScreenModule>;
}

function lazyScreens(): Record<ScreenName, ComponentType> {
  const result: Partial<Record<ScreenName, ComponentType>> = {};
  for (const [name] of entries) result[name] = lazy(() => whenLoaded(name));
  return result as Record<ScreenName, ComponentType>;
}

export const Screens = lazyScreens();
