// What the history index holds, and how one record put or deleted changes it. A set recorded after
// every other (the usual write) only extends what is derived from the sets; any other change to the
// sets, or to the sessions and exercises they hang on, moves `epoch`, and derived lists start again.
import { exerciseIdentityKey } from './exercise-catalog';
import {
  type ExerciseSource,
  ExerciseSourceList,
  type ExerciseSourceRecord,
  exerciseSource,
  type SortedSets,
  sortedSets,
} from './history-index-parts';
import type { ExerciseProfile, PerformedExercise, SetRecord, WorkoutSession } from './records';
import { catalogMeasurementType, isMeasurementType, type MeasurementType } from './set-record-measurement';

export const HISTORY_TABLES = [
  'workoutSessions',
  'performedExercises',
  'setRecords',
  'exerciseProfiles',
  'planExercises',
  'sessionPlanItems',
] as const;

export type HistoryTable = (typeof HISTORY_TABLES)[number];

/** A performed exercise with what every summary step needs of it, worked out once. */
export type ExerciseFacts = {
  exercise: PerformedExercise;
  identityKey: string;
  catalogId: string | null;
  type: MeasurementType;
};

function factsFrom(exercise: PerformedExercise, source: ExerciseSource): ExerciseFacts {
  return {
    exercise,
    // A record with neither name nor id gets a fresh key each time, as the key function gives it.
    identityKey: source.named || source.id !== '' ? source.key : exerciseIdentityKey(exercise),
    catalogId: source.catalogId,
    type: isMeasurementType(source.measurementType)
      ? source.measurementType
      : catalogMeasurementType(source.catalogId),
  };
}

export function exerciseFacts(exercise: PerformedExercise): ExerciseFacts {
  return factsFrom(exercise, exerciseSource(exercise));
}

const sameFacts = (a: ExerciseFacts, b: ExerciseFacts) =>
  a.identityKey === b.identityKey &&
  a.catalogId === b.catalogId &&
  a.type === b.type &&
  a.exercise.name === b.exercise.name;

function recordId(record: unknown): string | null {
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

function count(counts: Map<string, number>, key: string, delta: number): void {
  const next = (counts.get(key) ?? 0) + delta;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

export class HistoryContents {
  readonly sessions = new Map<string, WorkoutSession>();
  readonly performed = new Map<string, PerformedExercise>();
  readonly facts = new Map<string, ExerciseFacts>();
  readonly sets: SortedSets = sortedSets();
  /** Set records per session id: a session with any is a training day. */
  readonly setCountBySession = new Map<string, number>();
  readonly setCountByPerformed = new Map<string, number>();
  readonly profiles = new Map<string, ExerciseProfile>();
  /** The identity-bearing fields of plan exercises, slots and performed exercises, in id order. */
  readonly sources = {
    planExercises: new ExerciseSourceList(),
    sessionPlanItems: new ExerciseSourceList(),
    performedExercises: new ExerciseSourceList(),
  };
  /** Bumped by every change applied to a table. */
  readonly versions = Object.fromEntries(HISTORY_TABLES.map((table) => [table, 0])) as Record<
    HistoryTable,
    number
  >;
  /** Bumped by every change that is more than a set recorded after all others. */
  epoch = 0;
  /** Replaced whenever the index is emptied: what was derived from the old contents goes with it. */
  contentsKey: object = {};
  private groups: Map<string, SetRecord[]> | null = null;
  private readonly groupVersions = new Map<string, number>();

  /** Each identity's sets whose exercise and session are known, in time order. */
  get setsByIdentity(): ReadonlyMap<string, readonly SetRecord[]> {
    if (!this.groups) {
      const groups = new Map<string, SetRecord[]>();
      for (const set of this.sets.inOrder) {
        const key = this.groupKeyOf(set);
        if (key === null) continue;
        const group = groups.get(key);
        if (group) group.push(set);
        else groups.set(key, [set]);
      }
      this.groups = groups;
    }
    return this.groups;
  }

  /** Moves when the sets of that identity change; with `epoch`, it tells a group unchanged. */
  groupVersion(key: string): number {
    return this.groupVersions.get(key) ?? 0;
  }

  /** Empties everything; `building` leaves the id order of the exercise sources to be made later. */
  clear(building = false): void {
    this.contentsKey = {};
    this.sessions.clear();
    this.performed.clear();
    this.facts.clear();
    this.sets.clear();
    this.setCountBySession.clear();
    this.setCountByPerformed.clear();
    this.profiles.clear();
    for (const list of Object.values(this.sources)) list.clear(building);
    for (const table of HISTORY_TABLES) this.versions[table]++;
    this.invalidate();
  }

  /** Takes a page of set records of the build; gives them back sorted by time. */
  takeSetPage(page: readonly unknown[]): SetRecord[] {
    const sets: SetRecord[] = [];
    for (const record of page) {
      if (recordId(record) === null) continue;
      const set = record as SetRecord;
      this.sets.byId.set(set.id, set);
      this.countSet(set, 1);
      sets.push(set);
    }
    this.versions.setRecords++;
    this.invalidate();
    return this.sets.sortRun(sets);
  }

  put(table: HistoryTable, value: unknown): void {
    const id = recordId(value);
    if (id === null) return;
    this.versions[table]++;
    switch (table) {
      case 'workoutSessions':
        this.putSession(value as WorkoutSession);
        return;
      case 'exerciseProfiles':
        this.profiles.set(id, value as ExerciseProfile);
        return;
      case 'setRecords':
        this.putSet(value as SetRecord);
        return;
      case 'performedExercises':
        this.putPerformed(value as PerformedExercise);
        return;
      default:
        this.sources[table].put(exerciseSource(value as ExerciseSourceRecord));
    }
  }

  remove(table: HistoryTable, key: unknown): void {
    if (typeof key !== 'string') return;
    this.versions[table]++;
    switch (table) {
      case 'workoutSessions':
        if (this.sessions.delete(key) && this.setCountBySession.has(key)) this.invalidate();
        return;
      case 'exerciseProfiles':
        this.profiles.delete(key);
        return;
      case 'setRecords': {
        const previous = this.sets.byId.get(key);
        if (!previous) return;
        this.countSet(previous, -1);
        this.sets.delete(key);
        this.invalidate();
        return;
      }
      case 'performedExercises':
        this.performed.delete(key);
        this.facts.delete(key);
        this.sources.performedExercises.delete(key);
        if (this.setCountByPerformed.has(key)) this.invalidate();
        return;
      default:
        this.sources[table].delete(key);
    }
  }

  protected invalidate(): void {
    this.epoch++;
    this.groups = null;
  }

  private countSet(set: SetRecord, delta: number): void {
    count(this.setCountBySession, set.sessionId, delta);
    count(this.setCountByPerformed, set.performedExerciseId, delta);
  }

  private groupKeyOf(set: SetRecord): string | null {
    if (!this.sessions.has(set.sessionId)) return null;
    return this.sources.performedExercises.get(set.performedExerciseId)?.key ?? null;
  }

  private putSession(session: WorkoutSession): void {
    const previous = this.sessions.get(session.id);
    this.sessions.set(session.id, session);
    if (previous?.sessionDateKey === session.sessionDateKey) return;
    if (this.setCountBySession.has(session.id)) this.invalidate();
  }

  private putPerformed(exercise: PerformedExercise): void {
    const source = exerciseSource(exercise);
    const facts = factsFrom(exercise, source);
    const previous = this.facts.get(exercise.id);
    this.performed.set(exercise.id, exercise);
    this.sources.performedExercises.put(source);
    if (previous && sameFacts(previous, facts)) {
      // Kept in place, so the lists derived from the sets stay valid with the new record in them.
      previous.exercise = exercise;
      return;
    }
    this.facts.set(exercise.id, facts);
    if (this.setCountByPerformed.has(exercise.id)) this.invalidate();
  }

  private putSet(set: SetRecord): void {
    const previous = this.sets.byId.get(set.id);
    if (previous) this.countSet(previous, -1);
    const appended = this.sets.put(set);
    this.countSet(set, 1);
    if (previous || !appended) {
      this.invalidate();
      return;
    }
    const key = this.groupKeyOf(set);
    if (this.groups && key !== null) {
      const group = this.groups.get(key);
      if (group) group.push(set);
      else this.groups.set(key, [set]);
    }
    if (key !== null) this.groupVersions.set(key, this.groupVersion(key) + 1);
  }
}
