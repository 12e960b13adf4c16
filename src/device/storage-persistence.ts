// Whether the browser may evict this origin's storage (and with it years of training) under storage
// pressure, and the request that it keep it. The request is made after the first set of this device,
// at start-up on a device that already holds training, and from Settings; the browser decides by its
// own rules (an installed app is usually granted).
// In the native shell the data lives in the app's own storage, which nothing evicts.
import { Capacitor } from '@capacitor/core';
import { db } from '../store/db';
import { KV_KEYS, readKv, writeKv } from '../store/kv';

export type StorageProtection = 'protected' | 'notProtected' | 'unsupported' | 'nativeApp';

export type StorageState = {
  protection: StorageProtection;
  /** Bytes this origin uses, when the browser tells. */
  usageBytes: number | null;
};

/** The storage manager, when this browser has the persistence calls. */
function storageManager(): StorageManager | null {
  if (typeof navigator === 'undefined' || !navigator.storage) return null;
  const manager = navigator.storage;
  return typeof manager.persisted === 'function' && typeof manager.persist === 'function' ? manager : null;
}

async function usage(manager: StorageManager | null): Promise<number | null> {
  try {
    const estimate = await manager?.estimate?.();
    return typeof estimate?.usage === 'number' ? estimate.usage : null;
  } catch {
    return null;
  }
}

export async function readStorageState(): Promise<StorageState> {
  const manager = storageManager();
  const usageBytes = await usage(manager);
  if (Capacitor.isNativePlatform()) return { protection: 'nativeApp', usageBytes };
  if (!manager) return { protection: 'unsupported', usageBytes };
  try {
    return { protection: (await manager.persisted()) ? 'protected' : 'notProtected', usageBytes };
  } catch (error) {
    console.warn('Storage persistence could not be read', error);
    return { protection: 'unsupported', usageBytes };
  }
}

/** Asks the browser to keep the data; the state afterwards says whether it agreed. */
export async function requestStorageProtection(): Promise<StorageState> {
  const manager = storageManager();
  if (manager && !Capacitor.isNativePlatform()) {
    try {
      await manager.persist();
    } catch (error) {
      console.warn('Storage persistence request failed', error);
    }
  }
  return readStorageState();
}

const ASK_AGAIN_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

function askedRecently(now: Date): boolean {
  const asked = Date.parse(readKv(KV_KEYS.storageProtectionAskedAt) ?? '');
  return Number.isFinite(asked) && now.getTime() - asked < ASK_AGAIN_AFTER_MS;
}

/**
 * After a recorded set: the data now matters, so ask once (again a month later while the browser
 * keeps declining, since an app installed meanwhile is usually granted). Never throws.
 */
export async function protectStorageAfterSet(now: Date = new Date()): Promise<void> {
  if (askedRecently(now)) return;
  const manager = storageManager();
  if (!manager || Capacitor.isNativePlatform()) return;
  try {
    if (await manager.persisted()) return;
    writeKv(KV_KEYS.storageProtectionAskedAt, now.toISOString());
    await manager.persist();
  } catch (error) {
    console.warn('Storage persistence request failed', error);
  }
}

/**
 * At start-up, once the app is idle: training recorded before the app asked (or on a day it was
 * declined) is asked for on the same terms as after a set. An empty device is not asked. Never throws.
 */
export async function protectStoredHistory(now: Date = new Date()): Promise<void> {
  if (askedRecently(now) || !storageManager() || Capacitor.isNativePlatform()) return;
  try {
    if ((await db.setRecords.limit(1).count()) === 0) return;
  } catch (error) {
    console.warn('Stored training could not be checked for storage protection', error);
    return;
  }
  await protectStorageAfterSet(now);
}
