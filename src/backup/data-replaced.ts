// A restore replaces every record and preference at once, under the feet of every open screen: their
// data, caches and applied language would all be of the old data. The tab that restored reloads at
// once (and says afterwards what it did); the other tabs are told, and reload as soon as they are
// out of the user's sight.
import { KV_KEYS, readTabKv, removeTabKv, writeTabKv } from '../store/kv';

const CHANNEL = 'lumbra-data-replaced';
/** This tab's mark on its announcements: the tab that restored reloads by itself. */
const THIS_TAB =
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : String(Math.random());

/** Never under the user's hands: the page reloads once it is hidden (another tab, the home screen). */
function reloadOnceHidden(): void {
  const reloadIfHidden = () => {
    if (document.visibilityState !== 'hidden') return;
    document.removeEventListener('visibilitychange', reloadIfHidden);
    window.location.reload();
  };
  document.addEventListener('visibilitychange', reloadIfHidden);
  reloadIfHidden();
}

export function announceDataReplaced(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage({ replacedBy: THIS_TAB });
  channel.close();
}

/** Started once by the shell: this tab reloads (once hidden) after another tab restored a backup. */
export function followDataReplacedElsewhere(onReplaced: () => void = reloadOnceHidden): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const from = (event.data as { replacedBy?: unknown } | null)?.replacedBy;
    if (from !== THIS_TAB) onReplaced();
  };
  return () => channel.close();
}

/** What a restore or its undo did, kept across the reload that follows it in this tab. */
export type ReplaceOutcome = { kind: 'restored'; exportedAt: string } | { kind: 'undone' };

export function rememberReplaceOutcome(outcome: ReplaceOutcome): void {
  writeTabKv(KV_KEYS.dataReplacedOutcome, JSON.stringify(outcome));
}

/** The outcome to tell once after the reload; null when there is none (or it is damaged). */
export function takeReplaceOutcome(): ReplaceOutcome | null {
  const raw = readTabKv(KV_KEYS.dataReplacedOutcome);
  if (raw === null) return null;
  removeTabKv(KV_KEYS.dataReplacedOutcome);
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { kind, exportedAt } = value as Record<string, unknown>;
    if (kind === 'undone') return { kind };
    if (kind === 'restored' && typeof exportedAt === 'string') return { kind, exportedAt };
  } catch {
    // A damaged entry tells nothing.
  }
  return null;
}
