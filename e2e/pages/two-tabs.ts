import type { Page } from '@playwright/test';
import { installDatabaseHelper } from './exercise-page';
import { installNotificationStandIn, markRemindersSeen } from './timer-notification-stand-in';

export interface TabOptions {
  /**
   * This tab never hears the other tabs' database writes (as when their word is still on its way, or
   * the tab was frozen in the background), so its screen stays as it was drawn.
   */
  deaf?: boolean;
  /** Leave the reminder settings unseen, so the first timed action opens them. */
  remindersUnseen?: boolean;
}

/**
 * Prepares a page as the app in one tab of the user's browser: the notification stand-in, the raw
 * database helper and, unless asked not to, the reminder settings already seen. Pages of one
 * context share storage, as two tabs of one profile do.
 */
export async function prepareTab(page: Page, options: TabOptions = {}): Promise<Page> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await installNotificationStandIn(page);
  await installDatabaseHelper(page);
  if (!options.remindersUnseen) await markRemindersSeen(page);
  if (options.deaf) {
    // The database library tells other tabs of each write over a BroadcastChannel.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'BroadcastChannel', { value: undefined, configurable: true });
    });
  }
  return page;
}

/** A second tab of the same browser profile as `first`. */
export async function openSecondTab(first: Page, options: TabOptions = {}): Promise<Page> {
  return prepareTab(await first.context().newPage(), options);
}
