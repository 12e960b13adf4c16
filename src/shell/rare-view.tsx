import { type ComponentType, lazy } from 'react';

/**
 * A view shown on rare days only (a crash, a database that cannot open), so its code waits until it
 * is needed. Those are the days its code may not arrive either (offline before the app was cached, a
 * chunk replaced by an update): then `Bare` says the essential in plain text.
 */
export function lazyRareView<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  Bare: ComponentType<Props>,
) {
  return lazy(() =>
    load().catch((error: unknown) => {
      console.warn('A rarely shown view could not be loaded', error);
      return { default: Bare };
    }),
  );
}
