import { describe, expect, it } from 'vitest';
import { freshDatabaseEachTest } from '../store/fresh-database.test-data';
import { adjustRestEnd, completeSet, SET_LOGGING_ERRORS, skipRest } from './set-logging';
import { advance, performedOf, START, seedSlot } from './set-logging.test-data';

freshDatabaseEachTest(START);

const at = (offsetMs: number) => new Date(START.getTime() + offsetMs).toISOString();

async function restingSlot(restSeconds = 60) {
  const slot = await seedSlot({ restSeconds, targetSets: 3 });
  await completeSet(slot.id);
  return slot;
}

describe('adjustRestEnd', () => {
  it.each([
    ['lengthens the running rest', 20_000, 15, at(75_000)],
    ['shortens it', 20_000, -15, at(45_000)],
    ['shortens it to now at the most, ending it', 50_000, -15, at(50_000)],
  ])('%s', async (_case, elapsed, seconds, end) => {
    const slot = await restingSlot(60);
    advance(elapsed);
    expect(await adjustRestEnd(slot.id, seconds)).toBe(end);
    const [performed] = await performedOf(slot.id);
    expect(performed?.restEndsAt).toBe(end);
    // Only this rest moves: the plan's rest length and the counters stay.
    expect(performed).toMatchObject({ restSeconds: 60, completedSets: 1, lastCompletedAt: at(0) });
  });

  it('adds up over repeated taps', async () => {
    const slot = await restingSlot(60);
    await adjustRestEnd(slot.id, 15);
    await adjustRestEnd(slot.id, 15);
    await adjustRestEnd(slot.id, -15);
    expect((await performedOf(slot.id))[0]?.restEndsAt).toBe(at(75_000));
  });

  it.each([
    ['is over', async () => advance(61_000)],
    ['was skipped', async (slotId: string) => skipRest(slotId)],
  ])('leaves a rest that %s alone', async (_case, before) => {
    const slot = await restingSlot(60);
    await before(slot.id);
    const stored = (await performedOf(slot.id))[0]?.restEndsAt ?? null;
    expect(await adjustRestEnd(slot.id, 15)).toBe(stored);
    expect((await performedOf(slot.id))[0]?.restEndsAt).toBe(stored);
  });

  it('refuses a slot that was never started', async () => {
    const slot = await seedSlot();
    await expect(adjustRestEnd(slot.id, 15)).rejects.toThrow(SET_LOGGING_ERRORS.slotMissing);
  });
});
