// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KV_KEYS, readKv, readKvFlag, removeKv, subscribeKvFromOtherTabs, writeKv } from './kv';

const KEY = KV_KEYS.quickTimerTipDismissed;

function refuseWrites(): void {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
}

/** What another tab's write looks like from here. */
function writeFromOtherTab(key: string | null, newValue: string | null): void {
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a store that refuses writes', () => {
  it('keeps the value for this tab, so a flag set once reads as set', () => {
    refuseWrites();
    expect(writeKv(KEY, 'true')).toBe(false);
    expect(readKv(KEY)).toBe('true');
    expect(readKvFlag(KEY, false)).toBe(true);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('forgets the kept value once a later write is stored', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    writeKv(KEY, 'first');
    expect(writeKv(KEY, 'second')).toBe(true);
    setItem.mockRestore();
    localStorage.setItem(KEY, 'third');
    expect(readKv(KEY)).toBe('third');
  });

  it('gives way to a newer value another tab stored', () => {
    refuseWrites();
    writeKv(KEY, 'mine');
    vi.mocked(Storage.prototype.setItem).mockRestore();
    localStorage.setItem(KEY, 'theirs');
    const heard: (string | null)[] = [];
    const stop = subscribeKvFromOtherTabs(KEY, (value) => heard.push(value));
    writeFromOtherTab(KEY, 'theirs');
    writeFromOtherTab(KV_KEYS.themePreference, 'dark');
    expect(readKv(KEY)).toBe('theirs');
    expect(heard).toEqual(['theirs']);
    stop();
  });

  it('keeps a removal the store refused', () => {
    localStorage.setItem(KEY, 'true');
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    removeKv(KEY);
    expect(readKv(KEY)).toBeNull();
  });
});

describe('without any store', () => {
  it('keeps writes for this tab', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(writeKv(KEY, 'true')).toBe(false);
    expect(readKv(KEY)).toBe('true');
    vi.unstubAllGlobals();
  });
});
