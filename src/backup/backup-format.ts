// The full backup file: one JSON document with a header that says what it is and which version wrote
// it, the app's preferences, then every record of the nine tables, one record per line. A reader of
// this version refuses any file whose `schemaVersion` or database version it does not know.
import { DATABASE_VERSION } from '../store/db';
import { KV_KEYS, type KvKey } from '../store/kv';
import { RECORD_TEXT_LIMITS } from '../store/record-rules';
import type {
  ExerciseProfile,
  PerformedExercise,
  PlanExercise,
  SessionPlanItem,
  SetRecord,
  SharedPlanRecord,
  TrainingCycle,
  WorkoutPlan,
  WorkoutSession,
} from '../store/records';
import { STORE_TABLES } from '../store/store-tables';

export const BACKUP_APP = 'quorlo';
export const BACKUP_KIND = 'backup';
export const BACKUP_SCHEMA_VERSION = 1;
export const BACKUP_DATABASE_VERSION = DATABASE_VERSION;
/** The oldest database layout whose records a backup may carry (older ones are upgraded on restore). */
export const OLDEST_BACKUP_DATABASE_VERSION = 16;

/** Every table of the store, in the order the file lists them (parents before children). */
export const BACKUP_TABLES = STORE_TABLES;

export type BackupTable = (typeof BACKUP_TABLES)[number];

export type BackupTables = {
  trainingCycles: TrainingCycle[];
  workoutPlans: WorkoutPlan[];
  planExercises: PlanExercise[];
  workoutSessions: WorkoutSession[];
  sessionPlanItems: SessionPlanItem[];
  performedExercises: PerformedExercise[];
  setRecords: SetRecord[];
  exerciseProfiles: ExerciseProfile[];
  sharedPlanRecords: SharedPlanRecord[];
};

export function isBackupTable(name: string): name is BackupTable {
  return (BACKUP_TABLES as readonly string[]).includes(name);
}

export function emptyBackupTables(): BackupTables {
  return {
    trainingCycles: [],
    workoutPlans: [],
    planExercises: [],
    workoutSessions: [],
    sessionPlanItems: [],
    performedExercises: [],
    setRecords: [],
    exerciseProfiles: [],
    sharedPlanRecords: [],
  };
}

/**
 * The keys that stay with this device and are neither written to a backup nor replaced by one:
 * today's session pointer (it points into the data being replaced), the debug day offset (set from
 * outside for checks), the quick timer and the browser's schedule of rest alerts (countdowns running
 * here), this browser's push subscription with its last failure and offer (a subscription belongs to
 * one browser), when storage protection was last asked, and a restore's own outcome.
 */
export const DEVICE_KV_KEYS = [
  KV_KEYS.currentSessionId,
  KV_KEYS.debugDateOffsetDays,
  KV_KEYS.quickTimer,
  KV_KEYS.browserTimerSchedule,
  KV_KEYS.pushSubscription,
  KV_KEYS.pushAlertFailure,
  KV_KEYS.pushAlertOffer,
  KV_KEYS.storageProtectionAskedAt,
  KV_KEYS.dataReplacedOutcome,
] as const satisfies readonly KvKey[];

/** The preferences that travel with the data: every other key. */
export const BACKUP_PREFERENCE_KEYS = [
  KV_KEYS.languagePreference,
  KV_KEYS.themePreference,
  KV_KEYS.hapticsEnabled,
  KV_KEYS.reminderSettingsSeen,
  KV_KEYS.timerBeepVolume,
  KV_KEYS.repeatFinishAlertInBackground,
  KV_KEYS.quickTimerTipDismissed,
  KV_KEYS.saveTodayAsPlanTipHidden,
  KV_KEYS.saveTodayAsPlanUsed,
  KV_KEYS.weightSteps,
] as const satisfies readonly KvKey[];

export type BackupPreferences = Partial<Record<(typeof BACKUP_PREFERENCE_KEYS)[number], string>>;

export type BackupHeader = {
  app: typeof BACKUP_APP;
  kind: typeof BACKUP_KIND;
  schemaVersion: number;
  databaseVersion: number;
  exportedAt: string;
  preferences: BackupPreferences;
};

export type BackupDocument = BackupHeader & { tables: BackupTables };

/** Limits that keep a hostile or mistaken file from exhausting memory before it is refused. */
export const BACKUP_LIMITS = {
  fileBytes: 512 * 1024 * 1024,
  recordChars: 256 * 1024,
  headerChars: 64 * 1024,
  ...RECORD_TEXT_LIMITS,
  records: {
    trainingCycles: 1,
    workoutPlans: 100_000,
    planExercises: 1_000_000,
    workoutSessions: 200_000,
    sessionPlanItems: 2_000_000,
    performedExercises: 2_000_000,
    setRecords: 5_000_000,
    exerciseProfiles: 100_000,
    sharedPlanRecords: 100_000,
  } satisfies Record<BackupTable, number>,
} as const;

/** "quorlo-backup-2025-07-26.json", named by the local day it was made. */
export function backupFileName(dateKey: string): string {
  return `quorlo-backup-${dateKey}.json`;
}
