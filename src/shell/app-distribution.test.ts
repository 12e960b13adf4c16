import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppShellCalls,
  readInstalledVersion,
  readInstallSource,
  setAppShellForTesting,
} from './app-distribution';

const failing = async (): Promise<never> => {
  throw new Error('bridge gone');
};

describe('readInstallSource', () => {
  afterEach(() => setAppShellForTesting(undefined));

  it('is "apk" in a plain browser', async () => {
    expect(await readInstallSource()).toBe('apk');
  });

  it.each<[string, AppShellCalls, 'play' | 'apk']>([
    ['the store channel', { getInstallSource: async () => ({ channel: 'play' }) }, 'play'],
    ['another channel', { getInstallSource: async () => ({ channel: 'PLAY' }) }, 'apk'],
    ['no answer', { getInstallSource: async () => null }, 'apk'],
    ['a shell without the plugin', {}, 'apk'],
    ['a failing call', { getInstallSource: failing }, 'apk'],
  ])('%s gives %s', async (_, shell, source) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppShellForTesting(shell);
    expect(await readInstallSource()).toBe(source);
  });
});

describe('readInstalledVersion', () => {
  it.each<[string, AppShellCalls | null, string, object]>([
    ['a browser, a dotted version', null, '1.0.8', { version: '1.0.8', build: null, versionCode: null }],
    ['a browser, a bare number', null, '42', { version: '42', build: null, versionCode: 42 }],
    [
      'the shell with version and build',
      { getAppInfo: async () => ({ version: '1.0.9', build: '109' }) },
      '1.0.8',
      { version: '1.0.9', build: '109', versionCode: 109 },
    ],
    [
      'the shell with an empty version and a build that is no number',
      { getAppInfo: async () => ({ version: '', build: 'beta' }) },
      '7',
      { version: '7', build: 'beta', versionCode: 7 },
    ],
    [
      'the shell with an empty build',
      { getAppInfo: async () => ({ version: '2.0', build: ' ' }) },
      '1.0.8',
      { version: '2.0', build: null, versionCode: null },
    ],
    [
      'a failing call',
      { getAppInfo: failing },
      '1.0.8',
      { version: '1.0.8', build: null, versionCode: null },
    ],
  ])('%s', async (_, shell, text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await readInstalledVersion(text, shell)).toEqual(expected);
  });
});
