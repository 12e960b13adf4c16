// The plan share service client: create, read and delete a share, and the public link of a code.
// Failures become a PlanShareError with a reason the sheets turn into text; nothing is retried.
import type { PlanTransferDocument, ShareKind } from './plan-transfer-types';

export type PlanShareErrorReason =
  'notFound' | 'expired' | 'forbidden' | 'invalid' | 'unsupported' | 'unknown' | 'network';

export class PlanShareError extends Error {
  readonly reason: PlanShareErrorReason;

  constructor(reason: PlanShareErrorReason, message: string) {
    super(message);
    this.name = 'PlanShareError';
    this.reason = reason;
  }
}

export type ShareLocale = 'zh-CN' | 'en';

/** The service's answer to a creation, every field kept, with `url` made by `shareLink`. */
export type PlanShareCreated = {
  code: string;
  expiresAt?: string | null;
  /** Secret that authorises deleting the share later. */
  deleteToken?: string;
  url: string;
  [field: string]: unknown;
};

export type SharedPlanSummary = {
  planCount: number;
  exerciseCount: number;
  mainExercises: string[];
};

/** A share as the service returns it; not validated, so readers treat every field with care. */
export type SharedPlan = {
  code: string;
  title: string;
  kind: ShareKind;
  payload: PlanTransferDocument;
  summary: SharedPlanSummary;
};

const NETWORK_MESSAGE = 'Could not connect to the plan share service.';

// An empty setting means the app's own origin; trailing slashes go, so paths join with one slash.
function baseAddress(setting: string | undefined): string {
  const configured = typeof setting === 'string' ? setting.trim() : '';
  const base = configured !== '' ? configured : (globalThis.location?.origin ?? '');
  return base.replace(/\/+$/, '');
}

export function shareServiceBaseUrl(): string {
  return baseAddress(import.meta.env.VITE_SHARE_SERVICE_BASE_URL);
}

export function shareLinkBaseUrl(): string {
  return baseAddress(import.meta.env.VITE_SHARE_LINK_BASE_URL);
}

/** The public page of a share; the code is taken as the service gave it. */
export function shareLink(code: string): string {
  return `${shareLinkBaseUrl()}/p/${encodeURIComponent(code)}`;
}

export function shareErrorReason(status: number): PlanShareErrorReason {
  switch (status) {
    case 404:
      return 'notFound';
    case 410:
      return 'expired';
    case 403:
      return 'forbidden';
    case 400:
      return 'invalid';
    case 422:
      return 'unsupported';
    default:
      return 'unknown';
  }
}

function shareAddress(code: string): string {
  return `${shareServiceBaseUrl()}/api/shared-plans/${encodeURIComponent(code.trim())}`;
}

async function send<T>(
  address: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  try {
    const response = await fetch(address, { ...init, credentials: 'omit' });
    if (!response.ok) {
      throw new PlanShareError(
        shareErrorReason(response.status),
        `Plan share API failed with ${response.status}.`,
      );
    }
    return await read(response);
  } catch (error) {
    if (error instanceof PlanShareError) throw error;
    throw new PlanShareError('network', NETWORK_MESSAGE);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createPlanShare(
  document: PlanTransferDocument,
  kind: ShareKind,
  locale: ShareLocale,
): Promise<PlanShareCreated> {
  const body = { schemaVersion: 1, app: 'Quorlo', kind, locale, data: document };
  return send(
    `${shareServiceBaseUrl()}/api/shared-plans`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    async (response) => {
      const answer: unknown = await response.json();
      // Without a code there is nothing to show, keep or delete later.
      if (!isObject(answer) || typeof answer.code !== 'string' || answer.code === '') {
        throw new PlanShareError('unknown', 'Plan share API answered without a share code.');
      }
      return { ...answer, code: answer.code, url: shareLink(answer.code) };
    },
  );
}

export function getPlanShare(code: string): Promise<SharedPlan> {
  return send(shareAddress(code), { method: 'GET' }, async (response) => {
    const answer: unknown = await response.json();
    if (!isObject(answer)) throw new PlanShareError('unknown', 'Plan share API answered without a share.');
    // Handed on as the service gave it; the import reads the payload by the transfer rules.
    return answer as SharedPlan;
  });
}

/** Deletes the share; the token the service handed out at creation authorises it. */
export function deletePlanShare(code: string, deleteToken?: string | null): Promise<void> {
  const headers: Record<string, string> =
    typeof deleteToken === 'string' && deleteToken !== '' ? { Authorization: `Bearer ${deleteToken}` } : {};
  return send(shareAddress(code), { method: 'DELETE', headers }, async (response) => {
    if (response.status !== 204) await response.text();
  });
}
