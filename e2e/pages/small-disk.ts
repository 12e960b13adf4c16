// A browser profile on a volume of its own, a few megabytes large, so that a test can fill the disk
// for real. Mounting needs root (CI runs as root); elsewhere a test may be skipped only where the
// written list of allowed skips names it with its reason.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type TestInfo } from '@playwright/test';

export type SmallDisk = { path: string; release: () => void };

/** Mounts an empty tmpfs volume of `megabytes`; null when this machine does not let the test. */
export function mountSmallDisk(megabytes: number): SmallDisk | null {
  const path = mkdtempSync(join(tmpdir(), 'quorlo-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', path], { stdio: 'pipe' });
  } catch {
    rmSync(path, { recursive: true, force: true });
    return null;
  }
  return {
    path,
    release: () => {
      // Lazily: a browser still closing lets go of the volume by itself.
      execFileSync('umount', ['--lazy', path], { stdio: 'pipe' });
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/** The reason the list of allowed skips gives for this test, or null when it does not name it. */
export function allowedSkipReason(info: TestInfo): string | null {
  const list = JSON.parse(readFileSync('scripts/allowed-skips.json', 'utf8')) as {
    skips: { file: string; test: string; reason: string }[];
  };
  const file = `e2e/${info.file.split('/e2e/').pop() ?? ''}`;
  const title = info.titlePath.slice(1).join(' › ');
  return list.skips.find((skip) => skip.file === file && skip.test === title)?.reason ?? null;
}

/** A browser on a profile kept in `folder`, started as the project starts its browsers. */
export function launchOnDisk(info: TestInfo, folder: string, baseURL: string): Promise<BrowserContext> {
  const { launchOptions, viewport, locale } = info.project.use;
  return chromium.launchPersistentContext(folder, {
    ...launchOptions,
    baseURL,
    viewport,
    locale,
    acceptDownloads: true,
    reducedMotion: 'reduce',
  });
}
