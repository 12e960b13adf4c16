// The schemas of the share API's routes: what each request may carry and what each answer holds.
// Fastify validates requests with them and serialises the object answers with them.
import { ERROR_ANSWERS } from '../api-errors.js';
import { CREATION_BODY_SCHEMA, SHARE_KINDS } from '../share-request.js';

/** Longer texts cannot be a code; a typed code may carry spaces and a dash. */
export const CODE_PARAMS = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', maxLength: 64 } },
} as const;

export const CREATED_ANSWER = {
  type: 'object',
  required: ['code', 'expiresAt', 'deleteToken', 'title', 'kind'],
  properties: {
    code: { type: 'string' },
    expiresAt: { type: ['string', 'null'] },
    deleteToken: { type: 'string' },
    title: { type: 'string' },
    kind: { enum: [...SHARE_KINDS] },
  },
} as const;

/** The look-up answer. It is sent as text built around the stored document (see `lookUpAnswer`). */
export const SHARE_ANSWER = {
  type: 'object',
  required: ['code', 'title', 'kind', 'payload', 'summary', 'createdAt', 'expiresAt'],
  properties: {
    code: { type: 'string' },
    title: { type: 'string' },
    kind: { enum: [...SHARE_KINDS] },
    payload: { type: 'object', additionalProperties: true },
    summary: {
      type: 'object',
      required: ['planCount', 'exerciseCount', 'mainExercises'],
      properties: {
        planCount: { type: 'integer' },
        exerciseCount: { type: 'integer' },
        mainExercises: { type: 'array', items: { type: 'string' } },
      },
    },
    createdAt: { type: 'string' },
    expiresAt: { type: ['string', 'null'] },
  },
} as const;

export const CREATE_SCHEMA = {
  body: CREATION_BODY_SCHEMA,
  response: { 201: CREATED_ANSWER, ...ERROR_ANSWERS },
} as const;

export const LOOK_UP_SCHEMA = {
  params: CODE_PARAMS,
  response: { 200: SHARE_ANSWER, ...ERROR_ANSWERS },
} as const;

export const DELETE_SCHEMA = {
  params: CODE_PARAMS,
  response: { 204: { type: 'null' }, ...ERROR_ANSWERS },
} as const;
