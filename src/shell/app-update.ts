// The update check of the directly installed Android app: the release service's latest release,
// normalised, and compared with the installed version. Nothing is downloaded or installed here; the
// sheet links to the download.
import { type InstalledVersion, readInstalledVersion, readWholeNumber } from './app-distribution';
import { APP_VERSION, releaseEndpoint } from './build-settings';

/** "noRelease": the service answers that it has no release to offer (404). */
export type UpdateCheckErrorReason = 'invalid' | 'network' | 'noRelease';

/** A failed check; the reason and message are for logs, the user sees one text for every failure. */
export class UpdateCheckError extends Error {
  readonly reason: UpdateCheckErrorReason;

  constructor(reason: UpdateCheckErrorReason, message: string) {
    super(message);
    this.name = 'UpdateCheckError';
    this.reason = reason;
  }
}

export interface AndroidRelease {
  version: string;
  versionCode: number;
  updatedAt: string;
  changelog: string;
  sha256: string;
  downloadUrl: string;
}

export type UpdateCheckResult =
  | { kind: 'update'; installed: InstalledVersion; release: AndroidRelease }
  | { kind: 'upToDate'; installed: InstalledVersion }
  | { kind: 'noRelease' }
  | { kind: 'error' };

const NOT_AN_OBJECT = 'Android release response is not an object.';
const MISSING_FIELDS = 'Android release response is missing required fields.';
const NETWORK_MESSAGE = 'Could not check for app updates.';

type Answer = Record<string, unknown>;

/** The first field among `names` holding a text that is not blank, trimmed. */
function firstText(answer: Answer, names: readonly string[]): string | null {
  for (const name of names) {
    const value = answer[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function readChangelog(answer: Answer): string | null {
  // A list decides on its own: an empty one is a missing changelog, whatever the other fields hold.
  for (const name of ['changelog', 'releaseNotes']) {
    const value = answer[name];
    if (isTextList(value)) return value.join('\n').trim() || null;
  }
  return firstText(answer, ['changelog', 'releaseNotes', 'notes']);
}

/** The download link is put on screen as a link, so only a web address is taken. */
function readDownloadUrl(answer: Answer): string | null {
  const text = firstText(answer, ['downloadUrl', 'apkUrl']);
  if (text === null) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}

export function parseAndroidRelease(answer: unknown): AndroidRelease {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new UpdateCheckError('invalid', NOT_AN_OBJECT);
  }
  const fields = answer as Answer;
  const version = firstText(fields, ['version', 'versionName']);
  const versionCode = readWholeNumber(fields.versionCode);
  const updatedAt = firstText(fields, ['updatedAt', 'releaseDate', 'publishedAt', 'releasedAt']);
  const changelog = readChangelog(fields);
  const sha256 = firstText(fields, ['sha256', 'apkSha256', 'sha256sum']);
  const downloadUrl = readDownloadUrl(fields);
  if (
    version === null ||
    versionCode === null ||
    updatedAt === null ||
    changelog === null ||
    sha256 === null ||
    downloadUrl === null
  ) {
    throw new UpdateCheckError('invalid', MISSING_FIELDS);
  }
  return { version, versionCode, updatedAt, changelog, sha256, downloadUrl };
}

function versionParts(text: string): number[] {
  return text.split(/[.-]/).map((part) => {
    const number = Number(part);
    return part.trim() !== '' && Number.isFinite(number) ? number : 0;
  });
}

/** Part by part at "." and "-", a missing or non-numeric part counting as 0. */
export function compareVersions(a: string, b: string): 1 | 0 | -1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** By version code when the installed one is known, else by version text. */
export function isNewerRelease(installed: InstalledVersion, release: AndroidRelease): boolean {
  if (installed.versionCode !== null) return release.versionCode > installed.versionCode;
  return compareVersions(release.version, installed.version) === 1;
}

export async function fetchLatestRelease(
  endpoint: string = releaseEndpoint(),
  request: typeof fetch = fetch,
): Promise<AndroidRelease> {
  try {
    const response = await request(endpoint);
    if (!response.ok) {
      throw new UpdateCheckError(
        response.status === 404 ? 'noRelease' : 'network',
        `Android release request failed with ${response.status}.`,
      );
    }
    return parseAndroidRelease(await response.json());
  } catch (error) {
    if (error instanceof UpdateCheckError) throw error;
    throw new UpdateCheckError('network', NETWORK_MESSAGE);
  }
}

export interface UpdateCheckSteps {
  readInstalled: () => Promise<InstalledVersion>;
  fetchRelease: () => Promise<AndroidRelease>;
}

const DEFAULT_STEPS: UpdateCheckSteps = {
  readInstalled: () => readInstalledVersion(APP_VERSION),
  fetchRelease: () => fetchLatestRelease(),
};

/**
 * The installed version, then the latest release, one after the other. A service without a release
 * gives "noRelease" (the browser then has only its own update to speak of); any other failure "error".
 */
export async function checkForUpdate({
  readInstalled,
  fetchRelease,
}: UpdateCheckSteps = DEFAULT_STEPS): Promise<UpdateCheckResult> {
  try {
    const installed = await readInstalled();
    const release = await fetchRelease();
    return isNewerRelease(installed, release)
      ? { kind: 'update', installed, release }
      : { kind: 'upToDate', installed };
  } catch (error) {
    if (error instanceof UpdateCheckError && error.reason === 'noRelease') return { kind: 'noRelease' };
    console.warn('Update check failed', error);
    return { kind: 'error' };
  }
}
