import { describe, expect, it } from 'vitest';
import en from '../locales/en/common.json';
import type { Translator } from '../locales/translator';
import zh from '../locales/zh-CN/common.json';
import { STORE_ERROR_MESSAGES, type StoreErrorCode, storeErrorKey, storeErrorText } from './store-errors';

function bundleTranslator(bundle: Record<string, unknown>): Translator {
  return (key) => {
    let node: unknown = bundle;
    for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
    return typeof node === 'string' ? node : key;
  };
}

const codes = Object.keys(STORE_ERROR_MESSAGES) as StoreErrorCode[];

describe('the fixed messages on screen', () => {
  it.each(codes)('%s reads in English in the English interface and as itself in Chinese', (code) => {
    const thrown = new Error(STORE_ERROR_MESSAGES[code]);
    expect(storeErrorKey(thrown)).toBe(`storeErrors.${code}`);
    const english = storeErrorText(thrown, bundleTranslator(en));
    expect(english).not.toBe(`storeErrors.${code}`);
    expect(english).toMatch(/^[\x20-\x7e]+$/);
    expect(storeErrorText(thrown, bundleTranslator(zh))).toBe(STORE_ERROR_MESSAGES[code]);
  });

  it.each([
    [
      'a full device',
      Object.assign(new Error('QuotaExceededError'), { name: 'QuotaExceededError' }),
      'quotaExceeded',
    ],
    // Dexie reports the full device as the aborted transaction's inner failure.
    [
      'a full device behind an aborted transaction',
      Object.assign(new Error('Transaction aborted'), {
        name: 'AbortError',
        inner: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      }),
      'quotaExceeded',
    ],
    [
      'a closed database',
      Object.assign(new Error('closed'), { name: 'DatabaseClosedError' }),
      'databaseUnavailable',
    ],
    [
      'a browser without storage',
      Object.assign(new Error('no api'), { name: 'MissingAPIError' }),
      'databaseUnavailable',
    ],
  ])('%s reads as a text of its own in both languages, not the raw English', (_, thrown, code) => {
    expect(storeErrorKey(thrown)).toBe(`storeErrors.${code}`);
    const english = storeErrorText(thrown, bundleTranslator(en));
    const chinese = storeErrorText(thrown, bundleTranslator(zh));
    expect(english).not.toContain(thrown.message);
    expect(chinese).toMatch(/[\u4e00-\u9fff]/);
  });

  it.each([
    ['another failure', new Error('QuotaExceededError')],
    ['one write the browser failed', new DOMException('The storage refused the change.', 'UnknownError')],
    ['a failure without message', new Error('')],
    ['something that is no failure', { message: STORE_ERROR_MESSAGES.slotMissing }],
    ['nothing', undefined],
  ])('%s maps to no text', (_, thrown) => {
    expect(storeErrorKey(thrown)).toBeNull();
  });
});
