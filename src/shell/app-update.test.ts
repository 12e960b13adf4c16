import { describe, expect, it, vi } from 'vitest';
import type { InstalledVersion } from './app-distribution';
import {
  type AndroidRelease,
  checkForUpdate,
  compareVersions,
  fetchLatestRelease,
  parseAndroidRelease,
  UpdateCheckError,
} from './app-update';

const ANSWER = {
  version: '1.0.9',
  versionCode: 109,
  updatedAt: '2025-03-01',
  changelog: 'Faster start',
  sha256: 'abc123',
  downloadUrl: 'https://downloads.example.org/quorlo-1.0.9.apk',
};

const RELEASE: AndroidRelease = { ...ANSWER };

function failureOf(run: () => unknown): UpdateCheckError {
  try {
    run();
  } catch (error) {
    if (error instanceof UpdateCheckError) return error;
    throw error;
  }
  throw new Error('did not fail');
}

describe('parseAndroidRelease', () => {
  it('takes the six fields, trimmed', () => {
    expect(parseAndroidRelease({ ...ANSWER, version: ' 1.0.9 ', sha256: ' abc123\n' })).toEqual(RELEASE);
  });

  it.each([
    ['versionName when version is blank', { version: '  ', versionName: '2.0' }, { version: '2.0' }],
    ['a version code given as digits', { versionCode: ' 42 ' }, { versionCode: 42 }],
    ['releaseDate for the date', { updatedAt: undefined, releaseDate: 'March 1' }, { updatedAt: 'March 1' }],
    [
      'publishedAt after a blank releaseDate',
      { updatedAt: '', releaseDate: ' ', publishedAt: 'p' },
      { updatedAt: 'p' },
    ],
    ['releasedAt last', { updatedAt: undefined, releasedAt: 'r' }, { updatedAt: 'r' }],
    [
      'a changelog list, one line each',
      { changelog: [' Faster', 'Smaller '] },
      { changelog: 'Faster\nSmaller' },
    ],
    [
      'a releaseNotes list when changelog is a text',
      { changelog: 'x', releaseNotes: ['a', 'b'] },
      { changelog: 'a\nb' },
    ],
    ['notes when the others are missing', { changelog: undefined, notes: ' n ' }, { changelog: 'n' }],
    [
      'releaseNotes text before notes',
      { changelog: ' ', releaseNotes: 'rn', notes: 'n' },
      { changelog: 'rn' },
    ],
    [
      'apkSha256 and apkUrl',
      { sha256: undefined, apkSha256: 's', downloadUrl: undefined, apkUrl: 'http://a.b/c.apk' },
      { sha256: 's', downloadUrl: 'http://a.b/c.apk' },
    ],
    ['sha256sum last', { sha256: '', sha256sum: 'ss' }, { sha256: 'ss' }],
  ])('accepts %s', (_, change, expected) => {
    expect(parseAndroidRelease({ ...ANSWER, ...change })).toEqual({ ...RELEASE, ...expected });
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a number', 3],
    ['a text', '{"version":"1"}'],
  ])('refuses %s as not an object', (_, answer) => {
    const error = failureOf(() => parseAndroidRelease(answer));
    expect(error).toMatchObject({ reason: 'invalid', message: 'Android release response is not an object.' });
  });

  it.each([
    ['no version', { version: undefined }],
    ['a version code of -1', { versionCode: -1 }],
    ['a version code of 4.2', { versionCode: 4.2 }],
    ['a version code written "4.2"', { versionCode: '4.2' }],
    ['no version code', { versionCode: undefined }],
    ['a blank date', { updatedAt: ' ' }],
    ['an empty changelog list, even with notes', { changelog: [], notes: 'n' }],
    ['a changelog list of blank lines', { changelog: [' ', ''] }],
    ['no checksum', { sha256: undefined }],
    ['no download address', { downloadUrl: undefined }],
    ['a download address that is no web address', { downloadUrl: 'javascript:alert(1)' }],
  ])('refuses an answer with %s', (_, change) => {
    const error = failureOf(() => parseAndroidRelease({ ...ANSWER, ...change }));
    expect(error).toMatchObject({
      reason: 'invalid',
      message: 'Android release response is missing required fields.',
    });
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.1', '1.1.0', 0],
    ['1.0.8-beta', '1.0.8', 0],
    ['1.0.9-1', '1.0.9', 1],
    ['2', '1.9.9', 1],
    ['1.0.8', '1.0.8', 0],
    ['', '0', 0],
    ['v2', '1', -1],
  ] as const)('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

function answering(response: Response | Error) {
  return vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

describe('fetchLatestRelease', () => {
  const endpoint = 'https://share.example.org/api/releases/android/latest';

  it('asks the endpoint with a plain GET and parses the answer', async () => {
    const request = answering(Response.json(ANSWER));
    expect(await fetchLatestRelease(endpoint, request)).toEqual(RELEASE);
    expect(request).toHaveBeenCalledWith(endpoint);
  });

  it.each([
    ['a 503', answering(new Response('', { status: 503 })), 'Android release request failed with 503.'],
    ['no connection', answering(new TypeError('Failed to fetch')), 'Could not check for app updates.'],
    ['a body that is not JSON', answering(new Response('<html>')), 'Could not check for app updates.'],
  ])('fails with "network" on %s', async (_, request, message) => {
    await expect(fetchLatestRelease(endpoint, request)).rejects.toMatchObject({ reason: 'network', message });
  });

  it('tells a service without a release (404) from a failure', async () => {
    await expect(
      fetchLatestRelease(endpoint, answering(new Response('{}', { status: 404 }))),
    ).rejects.toMatchObject({ reason: 'noRelease', message: 'Android release request failed with 404.' });
  });

  it('passes an invalid answer on as "invalid"', async () => {
    await expect(fetchLatestRelease(endpoint, answering(Response.json([ANSWER])))).rejects.toMatchObject({
      reason: 'invalid',
    });
  });
});

describe('checkForUpdate', () => {
  const installed = (version: string, versionCode: number | null = null): InstalledVersion => ({
    version,
    build: versionCode === null ? null : String(versionCode),
    versionCode,
  });
  const check = (mine: InstalledVersion, release: Partial<AndroidRelease>) =>
    checkForUpdate({
      readInstalled: async () => mine,
      fetchRelease: async () => ({ ...RELEASE, ...release }),
    });

  it.each([
    ['a newer version text without an installed code', installed('1.0.9'), { version: '1.0.10' }, 'update'],
    ['an extra version part', installed('1.0.9'), { version: '1.0.9-1' }, 'update'],
    ['the same version text', installed('1.0.8'), { version: '1.0.8' }, 'upToDate'],
    ['an older version text', installed('1.0.10'), { version: '1.0.9' }, 'upToDate'],
    // With a code, the code decides, whatever the texts say.
    [
      'a greater code under an older text',
      installed('2.0', 100),
      { version: '1.0', versionCode: 101 },
      'update',
    ],
    [
      'an equal code under a newer text',
      installed('1.0', 101),
      { version: '9.0', versionCode: 101 },
      'upToDate',
    ],
  ] as const)('%s', async (_, mine, release, kind) => {
    const result = await check(mine, release);
    expect(result.kind).toBe(kind);
    if ('installed' in result) expect(result.installed).toEqual(mine);
  });

  it('ends in "error" when the release cannot be had, and asks for it only after the installed version', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    const result = await checkForUpdate({
      readInstalled: async () => {
        order.push('installed asked');
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push('installed answered');
        return installed('1.0.8');
      },
      fetchRelease: async () => {
        order.push('release');
        throw new UpdateCheckError('network', 'Android release request failed with 503.');
      },
    });
    expect(result).toEqual({ kind: 'error' });
    expect(order).toEqual(['installed asked', 'installed answered', 'release']);
  });

  it('ends in "noRelease" when the service has no release to offer', async () => {
    const result = await checkForUpdate({
      readInstalled: async () => installed('1.0.8'),
      fetchRelease: async () => {
        throw new UpdateCheckError('noRelease', 'Android release request failed with 404.');
      },
    });
    expect(result).toEqual({ kind: 'noRelease' });
  });
});
