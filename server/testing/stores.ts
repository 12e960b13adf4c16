// The two stores for tests that must hold for both: each test gets a fresh, empty store.
import { inject } from 'vitest';
import { openPostgresStore } from '../storage/postgres-store.js';
import type { ShareStore } from '../storage/share-store.js';
import { openSqliteStore } from '../storage/sqlite-store.js';
import { createTestDatabase } from './throwaway-postgres.js';

export interface StoreUnderTest {
  name: 'sqlite' | 'postgres';
  /** False when this store cannot run here (PostgreSQL not installed, outside CI). */
  available: boolean;
  /** A fresh store; `url` names its PostgreSQL database, for a second store on the same one. */
  open(): Promise<{ store: ShareStore; dispose(): Promise<void>; url?: string }>;
}

export function storesUnderTest(): StoreUnderTest[] {
  const postgresUrl = inject('postgresUrl');
  return [
    {
      name: 'sqlite',
      available: true,
      async open() {
        const store = openSqliteStore(':memory:');
        return { store, dispose: () => store.close() };
      },
    },
    {
      name: 'postgres',
      available: postgresUrl !== null,
      async open() {
        if (postgresUrl === null) throw new Error('PostgreSQL is not available');
        const database = await createTestDatabase(postgresUrl);
        const store = await openPostgresStore(database.url);
        return {
          store,
          url: database.url,
          async dispose() {
            await store.close();
            await database.drop();
          },
        };
      },
    },
  ];
}
