import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __refuseTransactions?: 'writes' | 'all';
  }
}

/**
 * Lets a test make the database refuse its transactions: `refuseStorage(page, 'writes')` from then
 * on, or `refuseStorage(page, 'all', true)` from the first script of the next page load.
 */
export async function installStorageFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const refuse = window.__refuseTransactions;
      if (refuse === 'all' || (refuse === 'writes' && args[1] === 'readwrite')) {
        throw new DOMException('The storage refused the change.', 'UnknownError');
      }
      return open.apply(this, args);
    };
  });
}

export async function refuseStorage(page: Page, what: 'writes' | 'all' | undefined): Promise<void> {
  await page.evaluate((refuse) => {
    window.__refuseTransactions = refuse;
  }, what);
}

export async function refuseStorageFromStart(page: Page, what: 'writes' | 'all'): Promise<void> {
  await page.addInitScript((refuse) => {
    window.__refuseTransactions = refuse;
  }, what);
}
