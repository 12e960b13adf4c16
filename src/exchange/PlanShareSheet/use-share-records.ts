// The share records sheet's controller: lists the shares made on this device, deletes them from the
// service, and removes the local record of a share the service no longer has.
import { useCallback, useEffect, useState } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useLiveReload } from '../../kit/use-live-reload';
import type { SharedPlanRecord } from '../../store/records';
import { storeChanges } from '../../store/store-changes';
import { copyWithFeedback } from '../clipboard';
import {
  deletePlanShare,
  deleteSharedPlanRecord,
  listSharedPlanRecords,
  PlanShareError,
} from '../plan-share-api';

const SHARE_RECORD_CHANGES = storeChanges('sharedPlanRecords');

export function useShareRecords() {
  const [records, setRecords] = useState<SharedPlanRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  /** The one record whose share the service no longer has; it offers the local removal. */
  const [removableCode, setRemovableCode] = useState<string | null>(null);
  const [workingCode, setWorkingCode] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<SharedPlanRecord | null>(null);

  useEffect(() => {
    let dropped = false;
    listSharedPlanRecords()
      .then(
        (listed) => {
          if (!dropped) setRecords(listed);
        },
        (caught: unknown) => {
          console.error('Could not load share records', caught);
          if (!dropped) setLoadFailed(true);
        },
      )
      .finally(() => {
        if (!dropped) setLoading(false);
      });
    return () => {
      dropped = true;
    };
  }, []);

  // A share made or removed in another tab shows here too.
  const refresh = useCallback(
    () =>
      listSharedPlanRecords().then(setRecords, (caught: unknown) =>
        console.warn('Share records reload after a change failed', caught),
      ),
    [],
  );
  useLiveReload(refresh, SHARE_RECORD_CHANGES);

  const clearMessages = () => {
    setError(null);
    setMessage(null);
  };

  const dropRecord = (code: string, doneMessage: string) => {
    setRecords((current) => current.filter((record) => record.code !== code));
    setRemovableCode(null);
    setMessage(doneMessage);
    void triggerHaptic('success');
  };

  async function removeLocal(code: string, doneMessage: string): Promise<void> {
    try {
      await deleteSharedPlanRecord(code);
    } catch (caught) {
      console.error('Could not remove the local share record', caught);
      setError('planShare.records.errors.removeLocalFailed');
      void triggerHaptic('error');
      return;
    }
    dropRecord(code, doneMessage);
  }

  async function working(code: string, action: () => Promise<void>): Promise<void> {
    if (workingCode !== null) return;
    setWorkingCode(code);
    clearMessages();
    try {
      await action();
    } finally {
      setWorkingCode(null);
    }
  }

  const confirmDelete = () => {
    const record = confirming;
    setConfirming(null);
    if (!record) return;
    void working(record.code, async () => {
      try {
        await deletePlanShare(record.code, record.deleteToken);
      } catch (caught) {
        console.error('Could not delete the share', caught);
        const reason = caught instanceof PlanShareError ? caught.reason : 'unknown';
        if (reason === 'notFound' || reason === 'expired') setRemovableCode(record.code);
        setError(`planShare.records.errors.${reason}`);
        void triggerHaptic('error');
        return;
      }
      await removeLocal(record.code, 'planShare.records.deleted');
    });
  };

  const copyCode = async (code: string) => {
    setError(null);
    const copied = await copyWithFeedback(code);
    setMessage(copied ? 'planShare.copiedCode' : null);
    if (!copied) setError('planShare.errors.copyFailed');
  };

  return {
    records,
    loading,
    loadFailed,
    error,
    message,
    removableCode,
    workingCode,
    confirming,
    copyCode,
    askDelete: (record: SharedPlanRecord) => setConfirming(record),
    cancelDelete: () => setConfirming(null),
    confirmDelete,
    removeLocalRecord: (code: string) =>
      working(code, () => removeLocal(code, 'planShare.records.removedLocal')),
  };
}
