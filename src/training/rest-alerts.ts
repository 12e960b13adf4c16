// The rest alerts follow the store. Whoever writes a performed exercise in this tab (the Exercise
// screen, the Train list, a notification's "Complete set", a restore, an import, an undo), the alert of
// its slot is started, moved or cancelled afterwards from the rest end now stored, so no writer has to
// remember it. The shell starts this once (`startRestAlerts`); writers just call set logging.
//
// - It rides on the store's record of committed changes, as the history index does: this tab's
//   writes as they commit. Another tab alerts for its own writes; its changes are only noted here, so
//   that this tab knows which rests run (a restore here then cancels the alert of a rest started
//   there, and a skip here the alert of a rest started there).
// - A slot is brought in line when its running rest end changed, or when its sets did (one performed
//   exercise with its sets: set logging, where a 0 s rest still cancels an earlier alert). A reorder
//   or an import of past days, which leaves every running end as it was, touches no alert.
// - It never asks for the permission: the screen asks once, after its write. A rest that could not
//   be alerted for lack of it is brought in line again when the question is answered.
// - At start-up nothing is scheduled: what was armed before (the browser component's list of promised
//   ends, the native shell's own notifications) stays armed; the rests running then are only noted.
// - Work runs one piece at a time in order of the commits, so two writes of one slot alert in order.
import type { TableChange } from '../store/committed-changes';
import { db } from '../store/db';
import { nowIso } from '../store/ids';
import type { PerformedExercise } from '../store/records';

type Sync = typeof import('./rest-alert-sync');

/** Past this many performed exercises in one commit, the running rests are read instead of each record. */
const KEY_LIMIT = 200;

/** What this tab knows of the alerts that may be armed. */
interface Known {
  /** The running rest end of each slot, as last stored. */
  endOf: Map<string, string>;
  /** The slot of each performed exercise seen with a running rest. */
  slotOf: Map<string, string>;
  /** Slots whose rest runs but could not be alerted: the permission was not granted. */
  waiting: Set<string>;
}

/** What one commit of this tab changed that matters to the alerts. */
interface Commit {
  /** Performed exercises written or deleted by key; null when a whole table was replaced. */
  performed: Set<string> | null;
  /** One performed exercise with its sets: set logging, which always brings its slot in line. */
  setLogging: boolean;
}

let running: { stop: () => void } | null = null;
let queue: Promise<void> = Promise.resolve();
let sync: Promise<Sync> | null = null;
let stopFollowingPermission: (() => void) | null = null;

function enqueue(work: () => Promise<void>): void {
  queue = queue.then(work).catch((error: unknown) => console.warn('Rest alert upkeep failed', error));
}

/** The end as it matters to an alert: a rest that is over (or none) is no end at all. */
function runningEnd(end: string | null | undefined, now: number): string | null {
  return typeof end === 'string' && Date.parse(end) > now ? end : null;
}

/** Notes a stored performed exercise: its slot and running end. */
function note(known: Known, performed: PerformedExercise, now: number): void {
  const slot = performed.planItemId;
  if (slot === null) return;
  const end = runningEnd(performed.restEndsAt, now);
  known.slotOf.set(performed.id, slot);
  if (end === null) known.endOf.delete(slot);
  else known.endOf.set(slot, end);
}

async function readRunningRests(): Promise<PerformedExercise[]> {
  return db.performedExercises.where('restEndsAt').above(nowIso()).toArray();
}

async function noteRunningRests(known: Known): Promise<void> {
  const now = Date.now();
  for (const performed of await readRunningRests()) note(known, performed, now);
}

function commitOf(changes: readonly TableChange[]): Commit | null {
  let touched = false;
  let performed: Set<string> | null = new Set();
  let sets = false;
  for (const change of changes) {
    if (change.table === 'setRecords') sets = true;
    if (change.table !== 'performedExercises') continue;
    touched = true;
    if (change.type === 'reset') performed = null;
    else for (const key of change.keys) if (typeof key === 'string') performed?.add(key);
  }
  if (!touched) return null;
  return { performed, setLogging: sets && performed !== null && performed.size === 1 };
}

/** The slots a commit may have changed the alert of: those of its records now, and before. */
async function slotsOf(known: Known, commit: Commit): Promise<Set<string>> {
  const slots = new Set<string>();
  const keys = commit.performed === null ? null : [...commit.performed];
  if (keys === null || keys.length > KEY_LIMIT) {
    for (const slot of known.endOf.keys()) slots.add(slot);
    for (const performed of await readRunningRests())
      if (performed.planItemId) slots.add(performed.planItemId);
    return slots;
  }
  const records = await db.performedExercises.bulkGet(keys);
  keys.forEach((key, index) => {
    const before = known.slotOf.get(key);
    if (before !== undefined) slots.add(before);
    const slot = records[index]?.planItemId;
    if (slot) slots.add(slot);
  });
  return slots;
}

/** The alert code, loaded with the first write that touches a rest; it also follows permission answers. */
function loadSync(known: Known): Promise<Sync> {
  if (sync) return sync;
  const loading: Promise<Sync> = import('./rest-alert-sync').then((module) => {
    // Not when stopped meanwhile.
    if (sync === loading) {
      stopFollowingPermission = module.subscribeNotificationPermissionAnswered(() =>
        enqueue(() => retryWaiting(known)),
      );
    }
    return module;
  });
  sync = loading;
  return loading;
}

async function bringInLine(known: Known, slot: string, force: boolean): Promise<void> {
  const now = Date.now();
  const performed = await db.performedExercises.where('planItemId').equals(slot).first();
  const stored = runningEnd(performed?.restEndsAt, now);
  if (force || known.waiting.has(slot) || stored !== runningEnd(known.endOf.get(slot), now)) {
    const outcome = await (await loadSync(known)).syncRestAlert(slot);
    // Unread: the alert stands as it was, and so does what is known of it.
    if (outcome === 'unread') return;
    if (outcome === 'waitingForPermission') known.waiting.add(slot);
    else known.waiting.delete(slot);
  }
  if (stored === null) known.endOf.delete(slot);
  else known.endOf.set(slot, stored);
  if (performed) known.slotOf.set(performed.id, slot);
}

async function follow(known: Known, commit: Commit): Promise<void> {
  const slots = await slotsOf(known, commit);
  // Records deleted or moved off their slot are forgotten; the slots they had are brought in line.
  for (const key of commit.performed ?? []) known.slotOf.delete(key);
  if (commit.performed === null) known.slotOf.clear();
  for (const slot of slots) await bringInLine(known, slot, commit.setLogging);
}

async function retryWaiting(known: Known): Promise<void> {
  for (const slot of [...known.waiting]) await bringInLine(known, slot, true);
}

/** Notes what another tab wrote: which rests run now. */
async function noteOtherTab(known: Known, keys: unknown[] | null): Promise<void> {
  if (keys === null) {
    known.endOf.clear();
    known.slotOf.clear();
    await noteRunningRests(known);
    return;
  }
  const ids = keys.filter((key): key is string => typeof key === 'string');
  const records = await db.performedExercises.bulkGet(ids);
  const now = Date.now();
  ids.forEach((id, index) => {
    const before = known.slotOf.get(id);
    if (before !== undefined) known.endOf.delete(before);
    known.slotOf.delete(id);
    const record = records[index];
    if (record) note(known, record, now);
  });
}

/** Starts following this tab's writes; once per page. Gives the function that stops it (for tests). */
export function startRestAlerts(): () => void {
  if (running) return running.stop;
  const known: Known = { endOf: new Map(), slotOf: new Map(), waiting: new Set() };
  enqueue(() => noteRunningRests(known));
  const unlisten = db.committedChanges.listen({
    wantsValues: () => false,
    local: (changes) => {
      const commit = commitOf(changes);
      if (commit) enqueue(() => follow(known, commit));
    },
    remote: (changes) => {
      if ('performedExercises' in changes) {
        const keys = changes.performedExercises ?? null;
        enqueue(() => noteOtherTab(known, keys));
      }
    },
  });
  const stop = () => {
    unlisten();
    stopFollowingPermission?.();
    stopFollowingPermission = null;
    running = null;
    sync = null;
  };
  running = { stop };
  return stop;
}

/** Resolves once every write so far has its alert in line (for tests, and callers that must wait). */
export async function whenRestAlertsSettled(): Promise<void> {
  let seen: Promise<void>;
  do {
    seen = queue;
    await seen;
  } while (seen !== queue);
}
