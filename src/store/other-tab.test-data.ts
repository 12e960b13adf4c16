// Another tab of the app in a test: its writes reach this tab over the channel, at a moment of its own.
import type { RemoteChanges } from './committed-changes';
import type { TrainingDatabase } from './db';

/**
 * Runs a write of another tab and resolves once `database` has told its listeners of it. Listeners
 * are told in the order they subscribed, so every one subscribed before this call has heard it too.
 */
export async function heardFromOtherTab(
  database: TrainingDatabase,
  write: () => Promise<unknown>,
): Promise<RemoteChanges> {
  let stop = () => {};
  const heard = new Promise<RemoteChanges>((resolve) => {
    stop = database.committedChanges.listen({ wantsValues: () => false, local: () => {}, remote: resolve });
  });
  try {
    await write();
    return await heard;
  } finally {
    stop();
  }
}
