// Whether another tab of the app is open, asked over a BroadcastChannel: every tab that answers
// (`answerPresenceQueries`, started by the shell) is open. Only for browsers without Web Locks, where a
// restore cannot hold the other tabs' writes back and so must not run beside them.
const CHANNEL = 'lumbra:presence';
/** How long an asking tab waits for answers; an open tab answers within a few milliseconds. */
export const PRESENCE_WAIT_MS = 300;

type Message = { ask: string; from: string } | { here: string };

function randomId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : String(Math.random());
}

/** A channel also hears the other channels of its own tab: this tab's own questions go unanswered. */
const THIS_TAB = randomId();

/** Answers other tabs' questions for as long as this tab is open (`tab`: another tab's, in tests). */
export function answerPresenceQueries(tab = THIS_TAB): () => void {
  if (typeof BroadcastChannel !== 'function') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<Message>) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null || !('ask' in data) || data.from === tab) return;
    if (typeof data.ask === 'string') channel.postMessage({ here: data.ask } satisfies Message);
  };
  return () => channel.close();
}

/** True when another tab of the app answered; false without a channel (no tab can be told then). */
export function otherTabsOpen(waitMs = PRESENCE_WAIT_MS): Promise<boolean> {
  if (typeof BroadcastChannel !== 'function') return Promise.resolve(false);
  const channel = new BroadcastChannel(CHANNEL);
  const id = randomId();
  return new Promise<boolean>((resolve) => {
    const done = (answer: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(answer);
    };
    const timer = setTimeout(() => done(false), waitMs);
    channel.onmessage = (event: MessageEvent<Message>) => {
      const data = event.data;
      if (typeof data === 'object' && data !== null && 'here' in data && data.here === id) done(true);
    };
    channel.postMessage({ ask: id, from: THIS_TAB } satisfies Message);
  });
}
