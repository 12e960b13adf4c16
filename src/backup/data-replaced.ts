// A restore replaces every record and preference at once, under the feet of the app's other tabs:
// their screens, caches and applied language would all be of the old data. Each restore is announced
// to the other tabs, which reload as soon as they are out of the user's sight.
import { reloadWhenHidden } from '../store/db';

const CHANNEL = 'lumbra-data-replaced';

export function announceDataReplaced(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage('replaced');
  channel.close();
}

/** Started once by the shell: this tab reloads (once hidden) after another tab restored a backup. */
export function followDataReplacedElsewhere(onReplaced: () => void = reloadWhenHidden): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = () => onReplaced();
  return () => channel.close();
}
