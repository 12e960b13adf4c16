// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markUnsavedEdits } from '../kit/unsaved-edits';
import { withDataReplaceLock } from '../store/data-lock';
import {
  isPageBusy,
  offerNewBuild,
  reloadOntoNewBuild,
  resetBuildTakeoverForTesting,
} from './build-takeover';

const reload = vi.fn();

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  reload.mockClear();
  resetBuildTakeoverForTesting(reload);
  setVisibility('visible');
  document.body.innerHTML = '';
});

describe('a new build taking over a page', () => {
  it('reloads at once when nothing is typed and nothing writes, even in sight', () => {
    offerNewBuild();
    offerNewBuild();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits for an open form, and reloads once out of sight after it closed', () => {
    const closeForm = markUnsavedEdits();
    offerNewBuild();
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
    setVisibility('visible');
    closeForm();
    expect(reload).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('counts a focused text field as typing', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    expect(isPageBusy()).toBe(true);
    field.blur();
    expect(isPageBusy()).toBe(false);
  });

  it('never cuts into a restore, even out of sight or on the user’s word', async () => {
    let finish = () => {};
    const restoring = withDataReplaceLock(
      'restore',
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await vi.waitFor(() => expect(isPageBusy()).toBe(true));
    offerNewBuild();
    setVisibility('hidden');
    reloadOntoNewBuild();
    expect(reload).not.toHaveBeenCalled();

    finish();
    await restoring;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
