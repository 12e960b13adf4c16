import { db } from '../store/db';
import type { SetRecord } from '../store/records';

/**
 * Every set record in ascending `completedAt`, ties in id order as the index would give them.
 * A plain table read sorted in memory costs about half the indexed read at tens of thousands of sets.
 */
export async function readSetRecordsByTime(): Promise<SetRecord[]> {
  const records = await db.setRecords.toArray();
  // toArray() is in id order and the sort is stable, so equal times keep their id order.
  return records.sort((a, b) => (a.completedAt < b.completedAt ? -1 : a.completedAt > b.completedAt ? 1 : 0));
}
