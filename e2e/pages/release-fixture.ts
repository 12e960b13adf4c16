import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/**
 * The release description that the test server answers for the update check (its RELEASE_FILE). The
 * server reads it on each request, so a test writes what it needs just before it checks; without the
 * file the server answers 404. Only tests run one after the other may use it.
 */
export const RELEASE_FILE = resolve('test-results', 'release', 'android-latest.json');

export function publishRelease(release: Record<string, unknown>): void {
  mkdirSync(dirname(RELEASE_FILE), { recursive: true });
  writeFileSync(RELEASE_FILE, JSON.stringify(release));
}

export function withdrawRelease(): void {
  rmSync(RELEASE_FILE, { force: true });
}
