// Vitest global set-up of the service tests: a throwaway PostgreSQL for the whole run, or the server
// that TEST_DATABASE_URL names. Without PostgreSQL installed its tests are skipped, except under CI,
// where a missing server fails the run instead of hiding the tests.
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startThrowawayPostgres } from './throwaway-postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string | null;
  }
}

export default function setup(project: TestProject): () => void {
  if (process.env.TEST_DATABASE_URL) {
    project.provide('postgresUrl', process.env.TEST_DATABASE_URL);
    return () => {};
  }
  const bin = findPostgresBin();
  if (bin === null) {
    if (process.env.CI) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql).');
    console.warn('PostgreSQL not found: its service tests are skipped (set PG_BIN or TEST_DATABASE_URL).');
    project.provide('postgresUrl', null);
    return () => {};
  }
  const server = startThrowawayPostgres(bin);
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
