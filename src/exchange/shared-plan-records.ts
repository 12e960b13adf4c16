// The shares created on this device, kept so that their codes can be copied again and the shares
// deleted later. Written once after a creation; removed only by the user.
import { db } from '../store/db';
import type { SharedPlanRecord } from '../store/records';

/** Inserts the record, or replaces the one with the same code. */
export async function saveSharedPlanRecord(record: SharedPlanRecord): Promise<void> {
  await db.sharedPlanRecords.put(record);
}

/** Newest first, by the creation time as text. */
export async function listSharedPlanRecords(): Promise<SharedPlanRecord[]> {
  const records = await db.sharedPlanRecords.toArray();
  const createdAt = (record: SharedPlanRecord) =>
    typeof record.createdAt === 'string' ? record.createdAt : '';
  return records.sort((a, b) => {
    const left = createdAt(a);
    const right = createdAt(b);
    return left === right ? 0 : left < right ? 1 : -1;
  });
}

export async function deleteSharedPlanRecord(code: string): Promise<void> {
  await db.sharedPlanRecords.delete(code);
}
