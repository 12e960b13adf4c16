import { generateShareCode } from '../share-codes.js';
import type { StoredShare } from '../storage/share-store.js';

/** A stored share with a code of its own; overrides set any field. */
export function makeStoredShare(overrides: Partial<StoredShare> = {}): StoredShare {
  return {
    code: generateShareCode(),
    kind: 'plan-template',
    locale: 'zh-CN',
    title: '推日',
    payloadJson: '{"plans":[{"planName":"推日","exercises":[]}],"cycle":[],"exerciseModels":[]}',
    summaryJson: '{"planCount":1,"exerciseCount":0,"mainExercises":[]}',
    deleteTokenHash: 'a'.repeat(64),
    createdAt: '2026-03-01T08:00:00.000Z',
    expiresAt: '2026-05-30T08:00:00.000Z',
    ...overrides,
  };
}
