// Room on the device for a large write, checked before it begins. A write that runs out of disk does
// not merely fail: Chromium then discards the origin's whole storage, even storage the user asked to
// keep (tried on a small volume: every database gone moments later, whether the disk was filled by the
// database in small transactions or by a file of the origin's private file system). So a restore or
// import that might not fit is refused instead, without ever filling the disk to find out.
//
// What the browser reports (`navigator.storage.estimate`) says little of the disk: Chromium reports
// at least 1 GiB free on a 150 MB volume. The check therefore also stores as many bytes as the write
// needs in a scratch cache of the origin, and removes them at once: the cache is told each part's size
// before it writes it and refuses a part that does not fit, so the disk never fills.

/**
 * Bytes the database grows by, at its peak while a restore writes, for each byte of the backup file:
 * 1.75 measured in Chromium (a ten-year backup of 45 MB written in pieces over two years of data),
 * with room to spare for the database tidying its files later than usual.
 */
export const STORED_BYTES_PER_FILE_BYTE = 2.2;
/** Beyond the estimate, kept free for the browser's own files and the database's bookkeeping. */
export const SPARE_BYTES = 4 * 1024 * 1024;

const PROBE_CACHE = 'lumbra-room-check';
/** The scratch cache is filled with parts of this size, so the check holds little in memory. */
const PROBE_PART_BYTES = 16 * 1024 * 1024;

export class NotEnoughRoomError extends Error {
  constructor(
    readonly neededBytes: number,
    /** What the browser said was left, when it said less than needed; null when the disk said so. */
    readonly availableBytes: number | null,
  ) {
    super(`Not enough room on the device: ${neededBytes} bytes needed`);
    this.name = 'NotEnoughRoomError';
  }
}

export function isNotEnoughRoom(error: unknown): error is NotEnoughRoomError {
  return error instanceof NotEnoughRoomError;
}

/** What a restore of `fileBytes` needs, keeping a restore point of `pointBytes` beside it. */
export function restoreRoomBytes(fileBytes: number, pointBytes: number): number {
  return Math.ceil(fileBytes * STORED_BYTES_PER_FILE_BYTE + pointBytes + SPARE_BYTES);
}

async function browserAvailableBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number' || typeof estimate.usage !== 'number') return null;
    return Math.max(0, estimate.quota - estimate.usage);
  } catch {
    return null;
  }
}

/** Whether `bytes` could be stored on the disk now; null when this browser cannot tell. */
async function diskHasRoom(bytes: number): Promise<boolean | null> {
  if (typeof caches === 'undefined') return null;
  let cache: Cache;
  try {
    cache = await caches.open(PROBE_CACHE);
  } catch {
    // No cache storage here (some private modes): the browser's word must do.
    return null;
  }
  try {
    const part = new Blob([new Uint8Array(Math.min(bytes, PROBE_PART_BYTES))]);
    for (let stored = 0, index = 0; stored < bytes; stored += part.size, index += 1) {
      const size = Math.min(part.size, bytes - stored);
      await cache.put(`/room-check/${index}`, new Response(size === part.size ? part : part.slice(0, size)));
    }
    return true;
  } catch (error) {
    console.warn('The room check found too little space', error);
    return false;
  } finally {
    await caches.delete(PROBE_CACHE).catch(() => undefined);
  }
}

/** Refuses (NotEnoughRoomError) when the browser or the disk has less room than `neededBytes`. */
export async function ensureRoom(neededBytes: number): Promise<void> {
  if (typeof navigator === 'undefined') return;
  const available = await browserAvailableBytes();
  if (available !== null && available < neededBytes) throw new NotEnoughRoomError(neededBytes, available);
  if ((await diskHasRoom(neededBytes)) === false) throw new NotEnoughRoomError(neededBytes, null);
}
