// Whether a replacement (a restore, its undo, a large import) was left half done: its journal is still
// in the restore point database. Asked at every start-up and after a write waited for another tab's
// replacement, so it reads with the bare IndexedDB interface: the database library and the backup
// code are loaded only when the answer is yes.
export const RESTORE_POINT_DATABASE = 'lumbra-restore-point';
const JOURNAL_STORE = 'journal';
/** An open that has not answered by then (a hanging database) counts as no journal: the start goes on. */
const PROBE_WAIT_MS = 1500;

/** True when a journal is there; false when none is, or the question cannot be asked. */
export function hasReplaceJournal(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || indexedDB === null) return Promise.resolve(false);
  return new Promise<boolean>((answer) => {
    const timer = setTimeout(() => answer(false), PROBE_WAIT_MS);
    const resolve = (found: boolean) => {
      clearTimeout(timer);
      answer(found);
    };
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(RESTORE_POINT_DATABASE);
    } catch {
      resolve(false);
      return;
    }
    // No such database yet: asking must not make one.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(false);
    request.onblocked = () => resolve(false);
    request.onsuccess = () => {
      const database = request.result;
      database.onversionchange = () => database.close();
      try {
        if (!database.objectStoreNames.contains(JOURNAL_STORE)) {
          resolve(false);
          return;
        }
        const count = database.transaction(JOURNAL_STORE, 'readonly').objectStore(JOURNAL_STORE).count();
        count.onsuccess = () => resolve(count.result > 0);
        count.onerror = () => resolve(false);
      } catch {
        resolve(false);
      } finally {
        database.close();
      }
    };
  });
}
