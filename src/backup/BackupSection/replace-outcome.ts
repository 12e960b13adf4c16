// How a restore, its undo or an import ends for the section: the reload after it with its outcome
// kept, a reload when it was left half done, and the words for a failure.
import type { Translator } from '../../locales/translator';
import { storeErrorText } from '../../store/store-errors';
import { isReplaceUnfinished } from '../backup-restore';
import { formatBytes } from '../backup-texts';
import { rememberReplaceOutcome } from '../data-replaced';
import { isNotEnoughRoom } from '../storage-room';

/** After a restore or its undo the page reloads, so every screen and setting starts from the new data. */
export function reloadWithOutcome(outcome: Parameters<typeof rememberReplaceOutcome>[0]): void {
  rememberReplaceOutcome(outcome);
  window.location.reload();
}

/** Why a restore (or an undo) did not happen, in the user's words. */
export function replaceFailureText(
  error: unknown,
  t: Translator,
  locale: string,
  keys: { noRoom: string; failed: string },
): string {
  if (isNotEnoughRoom(error)) return t(keys.noRoom, { size: formatBytes(error.neededBytes, t, locale) });
  return storeErrorText(error, t) ?? t(keys.failed);
}

/** A replacement left half done is put right by the start-up, before anything reads it again. */
export async function reloadIfLeftHalfDone(): Promise<boolean> {
  if (!(await isReplaceUnfinished().catch(() => false))) return false;
  window.location.reload();
  return true;
}
