// Room on the device for a large write, checked before it begins. A write that runs out of disk does
// not merely fail: Chromium then discards the origin's whole storage (every table and the other
// databases empty after the next open, tried on a small volume), even when the write is cut into
// small transactions. So a restore or import that might not fit is refused instead.
//
// What the browser reports (`navigator.storage.estimate`) says little of the disk: Chromium reports a
// quota of at least 1 GiB on a 150 MB volume. The check therefore also writes as many bytes as the
// write needs into a scratch file of the origin's private file system, outside the database, and
// removes it at once: a failure there costs nothing but the scratch file.

/**
 * Bytes the database grows by, at its peak while a restore writes, for each byte of the backup file:
 * 2.3 measured in Chromium (a ten-year backup of 45 MB), with room to spare.
 */
export const STORED_BYTES_PER_FILE_BYTE = 2.6;
/** Beyond the estimate, kept free for the browser's own files and the database's bookkeeping. */
export const SPARE_BYTES = 4 * 1024 * 1024;

const PROBE_FILE = 'lumbra-room-check';
const PROBE_CHUNK = 1024 * 1024;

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

type ProbeDirectory = {
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{
    createWritable?: () => Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
  removeEntry(name: string): Promise<void>;
};

async function probeDirectory(): Promise<ProbeDirectory | null> {
  try {
    const directory = await navigator.storage?.getDirectory?.();
    return (directory as unknown as ProbeDirectory | undefined) ?? null;
  } catch {
    // No private file system here (some private modes): the browser's word must do.
    return null;
  }
}

/** Whether `bytes` could be written to the disk now; null when this browser cannot tell. */
async function diskHasRoom(bytes: number): Promise<boolean | null> {
  const directory = await probeDirectory();
  if (!directory) return null;
  let opened = false;
  try {
    const handle = await directory.getFileHandle(PROBE_FILE, { create: true });
    if (!handle.createWritable) return null;
    const writable = await handle.createWritable();
    opened = true;
    const chunk = new Uint8Array(PROBE_CHUNK);
    try {
      for (let written = 0; written < bytes; written += PROBE_CHUNK) {
        await writable.write(written + PROBE_CHUNK <= bytes ? chunk : chunk.subarray(0, bytes - written));
      }
    } finally {
      await writable.close().catch(() => undefined);
    }
    return true;
  } catch (error) {
    console.warn('The room check could not write its scratch file', error);
    return opened ? false : null;
  } finally {
    await directory.removeEntry(PROBE_FILE).catch(() => undefined);
  }
}

/** Refuses (NotEnoughRoomError) when the browser or the disk has less room than `neededBytes`. */
export async function ensureRoom(neededBytes: number): Promise<void> {
  if (typeof navigator === 'undefined') return;
  const available = await browserAvailableBytes();
  if (available !== null && available < neededBytes) throw new NotEnoughRoomError(neededBytes, available);
  if ((await diskHasRoom(neededBytes)) === false) throw new NotEnoughRoomError(neededBytes, null);
}
