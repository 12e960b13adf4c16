// The schemas of the push API's routes. A subscription is what the browser's PushSubscription.toJSON()
// gives; a timer is its time and the notification the push will carry.
import { ERROR_ANSWERS } from '../api-errors.js';

/**
 * Padding is optional, so 22 characters and 24 ending in "==" both pass; lengths are set where the
 * pattern is used.
 */
const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';
/**
 * Refuses control characters, tab and line break included, yet accepts an empty string, since `*`
 * also matches nothing.
 */
const PLAIN_TEXT = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
const text = (maxLength: number) => ({ type: 'string', maxLength, pattern: PLAIN_TEXT }) as const;

export const SUBSCRIPTION_ID = '^[A-Za-z0-9_-]{22}$';

/**
 * Only the length is limited here, so an id that does not fit SUBSCRIPTION_ID still passes this
 * schema.
 */
const SUBSCRIPTION_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

const TIMER_PARAMS = {
  type: 'object',
  required: ['id', 'timerId'],
  properties: {
    id: { type: 'string', maxLength: 64 },
    timerId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
  },
} as const;

/**
 * An uncompressed P-256 point of 65 bytes takes 87 base64url characters, 88 when padded; a 16-byte
 * auth secret takes 22, or 24 padded. The endpoint is only bounded as text here: scheme and host
 * are for endpointRefusal to judge.
 */
export const SUBSCRIPTION_BODY = {
  type: 'object',
  required: ['endpoint', 'keys'],
  properties: {
    endpoint: text(2048),
    expirationTime: { type: ['number', 'null'] },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      properties: {
        p256dh: { type: 'string', minLength: 87, maxLength: 88, pattern: BASE64URL },
        auth: { type: 'string', minLength: 22, maxLength: 24, pattern: BASE64URL },
      },
    },
  },
} as const;

export const NOTIFICATION_SCHEMA = {
  type: 'object',
  required: ['title', 'body', 'tag'],
  additionalProperties: false,
  properties: {
    title: text(200),
    body: text(1000),
    tag: text(100),
    actions: {
      type: 'array',
      maxItems: 2,
      items: {
        type: 'object',
        required: ['action', 'title'],
        additionalProperties: false,
        properties: { action: text(64), title: text(100) },
      },
    },
    data: { type: 'object' },
  },
} as const;

/**
 * The pattern fixes the form of `fireAt`, UTC with a Z and at most three decimals, not its value:
 * month 13 or hour 99 matches too.
 */
export const TIMER_BODY = {
  type: 'object',
  required: ['fireAt', 'notification'],
  additionalProperties: false,
  properties: {
    fireAt: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' },
    notification: NOTIFICATION_SCHEMA,
  },
} as const;

/**
 * Fastify writes out just the properties listed for a response, so a field returned beside
 * `publicKey` would not reach the client.
 */
export const KEY_SCHEMA = {
  response: {
    200: { type: 'object', required: ['publicKey'], properties: { publicKey: { type: 'string' } } },
    ...ERROR_ANSWERS,
  },
} as const;

export const SUBSCRIBE_SCHEMA = {
  body: SUBSCRIPTION_BODY,
  response: {
    201: {
      type: 'object',
      required: ['id', 'token'],
      properties: { id: { type: 'string' }, token: { type: 'string' } },
    },
    ...ERROR_ANSWERS,
  },
} as const;

const NO_CONTENT = { 204: { type: 'null' }, ...ERROR_ANSWERS } as const;

export const UNSUBSCRIBE_SCHEMA = { params: SUBSCRIPTION_PARAMS, response: NO_CONTENT } as const;

export const ARM_SCHEMA = { params: TIMER_PARAMS, body: TIMER_BODY, response: NO_CONTENT } as const;

export const DISARM_SCHEMA = { params: TIMER_PARAMS, response: NO_CONTENT } as const;
