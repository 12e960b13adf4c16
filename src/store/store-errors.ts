// The fixed messages that the session and set operations throw. They stay the same Chinese sentences
// in every interface language (callers and tests compare them); screens show them through
// `storeErrorText`, in the interface language, which also names the database's own failures that a
// user can act on (a full device, a database that cannot be opened) instead of their raw English.
import type { Translator } from '../locales/translator';

export const STORE_ERROR_MESSAGES = {
  slotMissing: '当前动作不存在。',
  allSetsDone: '当前动作已完成，不能继续记录新的一组。',
  createFailed: '组记录创建失败。',
  noCompletedSet: '当前动作还没有已完成的组。',
  undoFailed: '最近一组撤销失败。',
  noSetToCorrect: '当前动作还没有组记录，无法补录。',
  syncTodayOnly: '只能同步今天安排的计划。',
  planMissing: '计划不存在。',
  sessionMissing: '当前训练不存在。',
  editTodayOnly: '只能修改今天的训练。',
  changedElsewhere: '这个动作已在别处更新，现已显示最新状态，请确认后重试。',
} as const;

export type StoreErrorCode = keyof typeof STORE_ERROR_MESSAGES;

const CODE_OF_MESSAGE = new Map<string, StoreErrorCode>(
  Object.entries(STORE_ERROR_MESSAGES).map(([code, message]) => [message, code as StoreErrorCode]),
);

/** Which fixed message a thrown failure carries; null for any other failure. */
export function storeErrorCode(error: unknown): StoreErrorCode | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : null;
  return message === null ? null : (CODE_OF_MESSAGE.get(message.trim()) ?? null);
}

/** Failures of the database itself that a user can do something about. */
export type StoreFailureKind = 'quotaExceeded' | 'databaseUnavailable' | 'otherWindowsOpen' | 'newerDatabase';

// Dexie's names for a database that is closed, could not be opened or is newer than this code. A
// browser's UnknownError is left to the screen's own text: it is as often one failed write.
const UNAVAILABLE_NAMES = new Set([
  'DatabaseClosedError',
  'OpenFailedError',
  'MissingAPIError',
  'VersionError',
]);

function errorName(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
    ? error.name
    : null;
}

/** Dexie wraps the browser's error (an aborted transaction carries the quota error as `inner`). */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current = error;
  while (current !== null && current !== undefined && chain.length < 5) {
    chain.push(current);
    current = typeof current === 'object' && 'inner' in current ? current.inner : undefined;
  }
  return chain;
}

export function storeFailureKind(error: unknown): StoreFailureKind | null {
  const names = causes(error).map(errorName);
  if (names.some((name) => name === 'QuotaExceededError')) return 'quotaExceeded';
  if (names.includes('OtherWindowsOpenError')) return 'otherWindowsOpen';
  if (names.includes('NewerDatabaseError')) return 'newerDatabase';
  if (names.some((name) => name !== null && UNAVAILABLE_NAMES.has(name))) return 'databaseUnavailable';
  return null;
}

/**
 * The text key of a fixed message or of a database failure the user can act on
 * (`storeErrors.<code>`); null for any other failure.
 */
export function storeErrorKey(
  error: unknown,
): `storeErrors.${StoreErrorCode}` | `storeErrors.${StoreFailureKind}` | null {
  const code = storeErrorCode(error) ?? storeFailureKind(error);
  return code === null ? null : `storeErrors.${code}`;
}

/** The message in the interface language; null for any other failure (the screen's own text then). */
export function storeErrorText(error: unknown, t: Translator): string | null {
  const key = storeErrorKey(error);
  return key === null ? null : t(key);
}
