// Plan exchange in one module: the transfer document (export, parsing, import), the share service
// client and the local share records.
export * from './plan-share-client';
export * from './plan-transfer-export';
export * from './plan-transfer-import';
export { extractJsonText, normalizeTransferValue, parsePlanTransferText } from './plan-transfer-parse';
export type * from './plan-transfer-types';
export * from './shared-plan-records';
