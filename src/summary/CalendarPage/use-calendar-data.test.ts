// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../locales/translator';
import { listPlans } from '../../plans/plans';
import { getTrainingCycle } from '../../plans/training-cycle';
import {
  listTrainingDateKeys,
  loadSessionSummaryByDate,
  type SessionSummary,
} from '../../training/session-summary';
import { makeSession } from '../summary.test-data';
import { TRAINED_DAYS_LOAD_FAILED, useCalendarData } from './use-calendar-data';

vi.mock('../../training/session-summary', () => ({
  listTrainingDateKeys: vi.fn(),
  loadSessionSummaryByDate: vi.fn(),
}));
vi.mock('../../plans/plans', () => ({ listPlans: vi.fn() }));
vi.mock('../../plans/training-cycle', () => ({ getTrainingCycle: vi.fn() }));

beforeEach(() => {
  vi.mocked(listTrainingDateKeys).mockResolvedValue(['2024-05-01']);
  vi.mocked(loadSessionSummaryByDate).mockResolvedValue(null);
  vi.mocked(listPlans).mockResolvedValue([]);
  vi.mocked(getTrainingCycle).mockResolvedValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function mounted(day = '2024-05-01') {
  const hook = renderHook(({ selected }) => useCalendarData(selected), { initialProps: { selected: day } });
  return hook;
}

describe('the calendar reads', () => {
  it('shows the fixed text when the trained days fail, and a grid without trained days', async () => {
    vi.mocked(listTrainingDateKeys).mockRejectedValueOnce(new Error('blocked'));
    const { result } = mounted();
    await waitFor(() => expect(result.current.trainedDaysLoading).toBe(false));
    expect(result.current.trainedDaysError).toBe(TRAINED_DAYS_LOAD_FAILED);
    expect(result.current.trainedDays.size).toBe(0);
    expect(result.current.error).toBeNull();
  });

  it('names a database that cannot be opened in the interface language, not with the fixed text', async () => {
    const closed = Object.assign(new Error('closed'), { name: 'DatabaseClosedError' });
    vi.mocked(listTrainingDateKeys).mockRejectedValueOnce(closed);
    const { result } = mounted();
    await waitFor(() => expect(result.current.trainedDaysLoading).toBe(false));
    expect(result.current.trainedDaysError).toBe(translate('storeErrors.databaseUnavailable'));
  });

  it('reports a context failure, then lets a new day’s load clear the shared box', async () => {
    vi.mocked(listPlans).mockRejectedValueOnce(new Error('blocked'));
    const { result, rerender } = mounted();
    await waitFor(() => expect(result.current.error).toBe('calendar.contextLoadFailed'));
    rerender({ selected: '2024-05-02' });
    await waitFor(() => expect(result.current.detailLoading).toBe(false));
    expect(result.current.error).toBeNull();
  });

  it('reports a day-detail failure with no detail, and drops a late answer for a day no longer selected', async () => {
    let answerFirstDay: (value: SessionSummary) => void = () => {};
    vi.mocked(loadSessionSummaryByDate)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirstDay = resolve)))
      .mockRejectedValueOnce(new Error('blocked'));
    const { result, rerender } = mounted();
    rerender({ selected: '2024-05-02' });
    await waitFor(() => expect(result.current.error).toBe('calendar.detailLoadFailed'));
    await act(async () => {
      answerFirstDay({ session: { ...makeSession(), status: 'completed' }, exercises: [] });
    });
    expect(result.current.detailLoading).toBe(false);
    expect(result.current.error).toBe('calendar.detailLoadFailed');
    expect(result.current.detail).toBeNull();
  });
});
