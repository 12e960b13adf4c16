// Reading the sample exports and outlining what an import would write of them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ParsedHistory } from './import-csv';
import { planImport, type UnitChoice } from './import-plan';
import { emptyStoredState } from './import-stored';

export const sample = (name: string) =>
  readFileSync(resolve(process.cwd(), 'fixtures/history-exports', name), 'utf8');
export const KG: UnitChoice = { weight: 'kg', distance: 'km' };
export const LB: UnitChoice = { weight: 'lb', distance: 'mi' };
export const nothingStored = emptyStoredState();

/** Day -> exercise -> set values, as the import would write them. */
export function outline(
  parsed: ParsedHistory,
  units: UnitChoice,
  options?: Parameters<typeof planImport>[3],
) {
  const preview = planImport(parsed, units, nothingStored, options);
  const byKey = new Map(preview.exercises.map((exercise) => [exercise.key, exercise]));
  return Object.fromEntries(
    preview.days.map((day) => [
      day.dayKey,
      day.performed.map(({ exerciseKey, sets }) => {
        const exercise = byKey.get(exerciseKey);
        const type = exercise?.measurementType ?? 'weightReps';
        const fields = {
          weightReps: ['weightKg', 'reps'],
          reps: ['reps'],
          duration: ['durationSeconds'],
          distance: ['distanceMeters'],
          weightDistance: ['weightKg', 'distanceMeters'],
        }[type] as ('weightKg' | 'reps' | 'durationSeconds' | 'distanceMeters')[];
        // A new exercise that borrows a catalog exercise's muscles is shown with it.
        const variantOf = exercise?.nearest ? ` ~ ${exercise.nearest}` : '';
        return [
          exercise?.catalogExerciseId ?? `${exercise?.sourceName}${variantOf}`,
          type,
          sets.map((set) => fields.map((field) => set.values[field])),
        ];
      }),
    ]),
  );
}
