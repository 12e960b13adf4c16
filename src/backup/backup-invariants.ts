// The rules between tables that every writer of the app keeps, checked over a whole backup before it
// may replace the stored data: unique keys and days, children whose parents exist, and the sets of an
// exercise numbered 1 … n with n its count. A file that breaks one was damaged or edited by hand,
// and restoring it would leave the app to trip over it later (a set numbered twice, a lost session).
import { exerciseIdentityKey } from '../store/exercise-catalog';
import type { PerformedExercise, SetRecord } from '../store/records';
import { BACKUP_TABLES, type BackupTable, type BackupTables } from './backup-format';
import type { BackupProblem } from './backup-problems';

function duplicateKeys(tables: BackupTables): BackupProblem | null {
  for (const table of BACKUP_TABLES) {
    const seen = new Set<string>();
    for (const [index, record] of tables[table].entries()) {
      const key =
        table === 'sharedPlanRecords' ? (record as { code: string }).code : (record as { id: string }).id;
      if (seen.has(key)) return { code: 'duplicateId', table, index };
      seen.add(key);
    }
  }
  return null;
}

function uniqueDays(tables: BackupTables): BackupProblem | null {
  const days = new Set<string>();
  for (const [index, session] of tables.workoutSessions.entries()) {
    if (days.has(session.sessionDateKey)) {
      return { code: 'duplicateDay', table: 'workoutSessions', index, detail: session.sessionDateKey };
    }
    days.add(session.sessionDateKey);
  }
  return null;
}

function ids(records: readonly { id: string }[]): Set<string> {
  return new Set(records.map((record) => record.id));
}

function missingParent<T>(
  table: BackupTable,
  records: readonly T[],
  field: keyof T & string,
  parents: ReadonlySet<string>,
): BackupProblem | null {
  for (const [index, record] of records.entries()) {
    const parent = record[field];
    if (typeof parent === 'string' && !parents.has(parent))
      return { code: 'missingParent', table, index, field };
  }
  return null;
}

function cycleRules(tables: BackupTables, plans: ReadonlySet<string>): BackupProblem | null {
  const [cycle] = tables.trainingCycles;
  if (!cycle) return null;
  const top = Math.max(cycle.slots.length - 1, 0);
  if (cycle.anchorIndex > top)
    return { code: 'field', table: 'trainingCycles', index: 0, field: 'anchorIndex' };
  if (cycle.slots.some((slot) => slot.planId !== null && !plans.has(slot.planId))) {
    return { code: 'missingParent', table: 'trainingCycles', index: 0, field: 'slots' };
  }
  return null;
}

function setRules(tables: BackupTables): BackupProblem | null {
  const performedById = new Map<string, PerformedExercise>();
  for (const performed of tables.performedExercises) performedById.set(performed.id, performed);
  const setsByPerformed = new Map<string, SetRecord[]>();
  for (const [index, set] of tables.setRecords.entries()) {
    const performed = performedById.get(set.performedExerciseId);
    if (!performed)
      return { code: 'missingParent', table: 'setRecords', index, field: 'performedExerciseId' };
    if (performed.sessionId !== set.sessionId) return { code: 'setSession', table: 'setRecords', index };
    const list = setsByPerformed.get(performed.id);
    if (list) list.push(set);
    else setsByPerformed.set(performed.id, [set]);
  }
  const slotLinks = new Set<string>();
  for (const [index, performed] of tables.performedExercises.entries()) {
    if (performed.planItemId !== null) {
      if (slotLinks.has(performed.planItemId)) {
        return { code: 'duplicateSlotLink', table: 'performedExercises', index };
      }
      slotLinks.add(performed.planItemId);
    }
    const sets = setsByPerformed.get(performed.id) ?? [];
    const count = sets.length;
    if (count !== performed.completedSets || count > performed.targetSets) {
      return { code: 'setNumbers', table: 'performedExercises', index };
    }
    const byNumber = new Array<SetRecord | undefined>(count);
    for (const set of sets) {
      if (set.setNumber > count || byNumber[set.setNumber - 1]) {
        return { code: 'setNumbers', table: 'performedExercises', index };
      }
      byNumber[set.setNumber - 1] = set;
    }
    const lastTime = byNumber[count - 1]?.completedAt ?? null;
    if (performed.lastCompletedAt !== lastTime) {
      return { code: 'lastCompleted', table: 'performedExercises', index };
    }
  }
  return null;
}

function profileKeys(tables: BackupTables): BackupProblem | null {
  for (const [index, profile] of tables.exerciseProfiles.entries()) {
    if (exerciseIdentityKey(profile) !== profile.id)
      return { code: 'profileKey', table: 'exerciseProfiles', index };
  }
  return null;
}

/** The first rule between tables that the records break, or null when they keep them all. */
export function checkInvariants(tables: BackupTables): BackupProblem | null {
  const plans = ids(tables.workoutPlans);
  const sessions = ids(tables.workoutSessions);
  return (
    duplicateKeys(tables) ??
    uniqueDays(tables) ??
    cycleRules(tables, plans) ??
    missingParent('planExercises', tables.planExercises, 'planId', plans) ??
    missingParent('sessionPlanItems', tables.sessionPlanItems, 'sessionId', sessions) ??
    missingParent('performedExercises', tables.performedExercises, 'sessionId', sessions) ??
    missingParent('setRecords', tables.setRecords, 'sessionId', sessions) ??
    setRules(tables) ??
    profileKeys(tables)
  );
}
