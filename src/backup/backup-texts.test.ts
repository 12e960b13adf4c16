/*
 * Checks the size texts of formatBytes against the real English locale strings, loaded into a
 * separate i18next instance.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import enCommon from '../locales/en/common.json';
import { type Translator, translatorOf } from '../locales/translator';
import { formatBytes } from './backup-texts';

let t: Translator;
beforeAll(async () => {
  const instance = i18next.createInstance();
  await instance.init({ lng: 'en', resources: { en: { translation: enCommon } } });
  t = translatorOf(instance.t);
});

describe('file sizes', () => {
  // 1,024,819 bytes are about 1000.8 KB or 0.98 MB, and are expected in the larger unit.
  it.each([
    [512, '512 B'],
    [1023, '1 KB'],
    [1536, '1.5 KB'],
    [1_024_819, '1 MB'],
    [44 * 1024 ** 2, '44 MB'],
    [3 * 1024 ** 3, '3 GB'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes, t, 'en')).toBe(text);
  });
});
