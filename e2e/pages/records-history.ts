import type { Page } from '@playwright/test';
import type { TrainingHistory } from './training-seed';

// Three days of training, a custom exercise known only from its sets and one with a profile.
export const NOW = new Date(2025, 2, 12, 12, 0, 0);
const bench = (weightKg: number, reps: number) => ({ weightKg, reps });
const BENCH = { name: 'Barbell bench press', catalogExerciseId: 'barbellBenchPress' };

export const RECORDS_HISTORY: TrainingHistory = {
  sessions: [
    { dateKey: '2025-03-03', exercises: [{ ...BENCH, sets: [bench(60, 8), bench(60, 6)] }] },
    {
      dateKey: '2025-03-05',
      exercises: [{ name: 'Pull-up', catalogExerciseId: 'pullUp', sets: [{ reps: 8 }] }],
    },
    {
      dateKey: '2025-03-10',
      exercises: [
        { ...BENCH, sets: [bench(62.5, 8), bench(57.5, 10)] },
        // Weight and reps, but only reps were recorded.
        { name: 'Sled push', sets: [{ reps: 10 }, { reps: 12 }] },
      ],
    },
  ],
  profiles: [
    {
      id: 'name:farmer walk',
      catalogExerciseId: null,
      name: 'Farmer walk',
      source: 'custom',
      measurementType: 'weightDistance',
      muscleDistribution: [
        { muscleGroupId: 'legs', ratio: 0.6 },
        { muscleGroupId: 'core', ratio: 0.4 },
      ],
    },
  ],
};

/** Opens a path carrying a navigation state, as a screen of the app would with navigate(path, { state }). */
export async function openWithState(page: Page, path: string, state: unknown): Promise<void> {
  await page.evaluate(
    ({ path, usr }) => {
      window.history.pushState({ usr, key: Math.random().toString(36).slice(2), idx: 1 }, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    { path, usr: state },
  );
}
