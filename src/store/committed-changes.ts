// What each read-write transaction changed, reported once it has committed: to listeners of this tab
// in the moment of the commit (before the transaction's promise settles), and as primary keys to the
// other tabs over a BroadcastChannel. It sits in the database's own middleware stack, so every writer,
// present or added later, is covered without knowing about it.
import type { DBCore, DBCoreMutateRequest, DBCoreTransaction, Middleware } from 'dexie';

/** One step of a committed transaction, in the order it ran; values are copies as they were written. */
export type TableChange =
  /** `values` is null when no listener wanted them as the write ran: read the keys again. */
  | { table: string; type: 'put'; keys: unknown[]; values: unknown[] | null }
  | { table: string; type: 'delete'; keys: unknown[] }
  /** A range was deleted (a clear, say): the table must be read again. */
  | { table: string; type: 'reset' };

/** What another tab committed: the primary keys it wrote or deleted per table, null for "any". */
export type RemoteChanges = Record<string, unknown[] | null>;

export type CommittedChangeListener = {
  /** Whether this tab wants the values of its own writes (copying them costs). */
  wantsValues(): boolean;
  local(changes: readonly TableChange[]): void;
  remote(changes: RemoteChanges): void;
};

/** Past this many keys of one table, other tabs are told "any" and read the table again. */
const BROADCAST_KEY_LIMIT = 500;
/** Dexie's range type of a range that holds every key. */
const ANY_RANGE = 3;

type Log = { changes: TableChange[]; keys: Map<string, unknown[] | null> };

export class CommittedChanges {
  private readonly listeners = new Set<CommittedChangeListener>();
  private readonly pending = new WeakMap<DBCoreTransaction, Log>();
  private channel: BroadcastChannel | null = null;

  constructor(private readonly channelName: string) {}

  listen(listener: CommittedChangeListener): () => void {
    this.listeners.add(listener);
    this.openChannel();
    return () => this.listeners.delete(listener);
  }

  readonly middleware: Middleware<DBCore> = {
    stack: 'dbcore',
    name: 'CommittedChanges',
    create: (down) => ({
      ...down,
      transaction: (stores, mode, options) => {
        const trans = down.transaction(stores, mode, options);
        if (mode === 'readwrite') this.track(trans);
        return trans;
      },
      table: (name) => {
        const table = down.table(name);
        const keyOf = table.schema.primaryKey.extractKey;
        return {
          ...table,
          mutate: async (req: DBCoreMutateRequest) => {
            const log = this.pending.get(req.trans);
            if (!log) return table.mutate(req);
            if (req.type === 'deleteRange') {
              // A bounded range (a delete by id through a query) is told as the keys it held; a
              // whole-table clear, or a range too large to list, as a reset.
              const keys =
                req.range.type === ANY_RANGE
                  ? null
                  : (
                      await table.query({
                        trans: req.trans,
                        values: false,
                        query: { index: table.schema.primaryKey, range: req.range },
                        limit: BROADCAST_KEY_LIMIT + 1,
                      })
                    ).result;
              const response = await table.mutate(req);
              if (keys === null || keys.length > BROADCAST_KEY_LIMIT) {
                log.changes.push({ table: name, type: 'reset' });
                log.keys.set(name, null);
              } else {
                log.changes.push({ table: name, type: 'delete', keys });
                addKeys(log, name, keys);
              }
              return response;
            }
            // Copied now: the caller may change its objects after the write.
            const values = req.type !== 'delete' && this.wantsValues() ? structuredClone(req.values) : null;
            const response = await table.mutate(req);
            const failed = (index: number) => response.failures[index] !== undefined;
            if (req.type === 'delete') {
              const keys = req.keys.filter((_, index) => !failed(index));
              log.changes.push({ table: name, type: 'delete', keys });
              addKeys(log, name, keys);
            } else {
              const written = req.values.flatMap((_, index) => (failed(index) ? [] : [index]));
              const keys = written.map((index) => req.keys?.[index] ?? keyOf?.(req.values[index]));
              log.changes.push({
                table: name,
                type: 'put',
                keys,
                values: values ? written.map((index) => values[index]) : null,
              });
              addKeys(log, name, keys);
            }
            return response;
          },
        };
      },
    }),
  };

  private wantsValues(): boolean {
    for (const listener of this.listeners) if (listener.wantsValues()) return true;
    return false;
  }

  private track(trans: DBCoreTransaction): void {
    // The base of the stack hands out the IndexedDB transaction itself.
    const target = trans as unknown as EventTarget;
    if (typeof target.addEventListener !== 'function') return;
    const log: Log = { changes: [], keys: new Map() };
    this.pending.set(trans, log);
    // Registered before Dexie's own completion handler, so listeners run before the awaited
    // transaction resolves.
    target.addEventListener('complete', () => {
      this.pending.delete(trans);
      if (log.keys.size === 0) return;
      for (const listener of this.listeners) listener.local(log.changes);
      this.broadcast(log);
    });
    target.addEventListener('abort', () => this.pending.delete(trans));
  }

  private broadcast(log: Log): void {
    this.openChannel();
    if (!this.channel) return;
    const message: RemoteChanges = Object.fromEntries(log.keys);
    try {
      this.channel.postMessage(message);
    } catch (error) {
      console.warn('Could not tell other tabs about a change', error);
    }
  }

  private openChannel(): void {
    if (this.channel || typeof BroadcastChannel !== 'function') return;
    this.channel = new BroadcastChannel(this.channelName);
    // Node's channel would otherwise keep a test process alive.
    (this.channel as { unref?: () => void }).unref?.();
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      const changes = readRemoteChanges(event.data);
      if (!changes) return;
      for (const listener of this.listeners) listener.remote(changes);
    };
  }
}

function addKeys(log: Log, table: string, keys: readonly unknown[]): void {
  if (keys.length === 0) return;
  const known = log.keys.get(table);
  if (known === null) return;
  const merged = [...(known ?? []), ...keys];
  log.keys.set(table, merged.length > BROADCAST_KEY_LIMIT ? null : merged);
}

/** A message from another tab, checked: anything not of the expected form is ignored. */
export function readRemoteChanges(data: unknown): RemoteChanges | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const changes: RemoteChanges = {};
  for (const [table, keys] of Object.entries(data)) {
    if (keys !== null && !Array.isArray(keys)) return null;
    changes[table] = keys;
  }
  return changes;
}
