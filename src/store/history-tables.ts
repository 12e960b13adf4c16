// The tables the training history is read from. Its own module: the screens that follow writes to
// the history need only these names, not the history index's code.
import type { StoreTable } from './store-tables';

export const HISTORY_TABLES = [
  'workoutSessions',
  'performedExercises',
  'setRecords',
  'exerciseProfiles',
  'planExercises',
  'sessionPlanItems',
] as const satisfies readonly StoreTable[];

export type HistoryTable = (typeof HISTORY_TABLES)[number];
