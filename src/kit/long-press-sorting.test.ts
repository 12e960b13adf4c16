import { describe, expect, it } from 'vitest';
import { moveToTarget } from './long-press-sorting';

describe('order after a drop', () => {
  const ids = ['a', 'b', 'c', 'd'];
  it.each([
    ['down', 'a', 'c', ['b', 'c', 'a', 'd']],
    ['up', 'd', 'b', ['a', 'd', 'b', 'c']],
    ['to the end', 'b', 'd', ['a', 'c', 'd', 'b']],
  ])('moves a card %s to the target position', (_, active, over, expected) => {
    expect(moveToTarget(ids, active, over)).toEqual(expected);
  });

  it.each([
    ['onto itself', 'b', 'b'],
    ['onto nothing', 'b', null],
    ['onto a card that is not in the list', 'b', 'x'],
  ])('changes nothing when dropped %s', (_, active, over) => {
    expect(moveToTarget(ids, active, over)).toBeNull();
  });
});
