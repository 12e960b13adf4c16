// The names of the database's tables, once for every module that lists them (the schema, the backup
// file, the test seeds). In the order the backup file lists them: parents before children, so a
// reader meets ids before their uses. Plain data: the end-to-end seeds import it outside the app.
export const STORE_TABLES = [
  'trainingCycles',
  'workoutPlans',
  'planExercises',
  'workoutSessions',
  'sessionPlanItems',
  'performedExercises',
  'setRecords',
  'exerciseProfiles',
  'sharedPlanRecords',
] as const;

export type StoreTable = (typeof STORE_TABLES)[number];
