// The creation request of a share: the envelope the app sends around its plan transfer document, and the
// JSON schema the route validates it with. A version, app, kind or language this service does not know
// is "unsupported" (422); anything else that is not a plan document within the limits is "malformed"
// (400). Validation never changes the body (no coercion, no defaults, nothing removed): the document is
// kept exactly as sent; only the title and summary are computed from it.
import { Ajv, type Options } from 'ajv';
import { SHARE_LOCALES, type ShareLocale, shareTexts } from './page-texts.js';

export const SHARE_KINDS = ['plan-template', 'training-cycle'] as const;
export type ShareKind = (typeof SHARE_KINDS)[number];

export const LIMITS = {
  plans: 100,
  exercisesPerPlan: 200,
  cycleDays: 400,
  exerciseModels: 2000,
  muscleShares: 20,
  textLength: 200,
};

/** Options of every validator of the service, Fastify's route validators included. */
export const VALIDATION_OPTIONS: Options = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  // One error is enough to answer, and collecting all of them costs an attacker nothing.
  allErrors: false,
};

// A text the service reads (names, ids) is short and free of control characters: they would end up in
// the share page, the title and the stores (PostgreSQL refuses U+0000 in a text).
const shortText = {
  type: 'string',
  maxLength: LIMITS.textLength,
  pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$',
} as const;
const nullableText = { anyOf: [{ type: 'null' }, shortText] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const planPosition = { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 0 }] } as const;

const exercise = {
  type: 'object',
  required: ['name'],
  properties: {
    name: shortText,
    catalogExerciseId: nullableText,
    targetSets: { type: 'number' },
    restSeconds: { type: 'number' },
    weightKg: nullableNumber,
    reps: nullableNumber,
    durationSeconds: nullableNumber,
    distanceMeters: nullableNumber,
  },
} as const;

const exerciseModel = {
  type: 'object',
  required: ['name', 'movementPattern', 'muscleDistribution'],
  properties: {
    name: shortText,
    catalogExerciseId: nullableText,
    movementPattern: shortText,
    muscleDistribution: {
      type: 'array',
      maxItems: LIMITS.muscleShares,
      items: {
        type: 'object',
        required: ['muscleGroupId', 'ratio'],
        properties: { muscleGroupId: shortText, ratio: { type: 'number' } },
      },
    },
  },
} as const;

/** The plan transfer document; fields the service does not know are kept, not refused. */
const planDocument = {
  type: 'object',
  required: ['plans'],
  properties: {
    plans: {
      type: 'array',
      minItems: 1,
      maxItems: LIMITS.plans,
      items: {
        type: 'object',
        required: ['exercises'],
        properties: {
          planName: shortText,
          exercises: { type: 'array', maxItems: LIMITS.exercisesPerPlan, items: exercise },
        },
      },
    },
    cycle: {
      type: 'array',
      maxItems: LIMITS.cycleDays,
      items: {
        anyOf: [
          planPosition,
          { type: 'object', required: ['planIndex'], properties: { planIndex: planPosition } },
        ],
      },
    },
    exerciseModels: { type: 'array', maxItems: LIMITS.exerciseModels, items: exerciseModel },
  },
} as const;

// The envelope's fields are checked in this order, so that an unknown version or app is told before
// anything about the document.
const ENVELOPE_FIELDS = ['schemaVersion', 'app', 'kind', 'locale', 'data'] as const;

export const CREATION_BODY_SCHEMA = {
  type: 'object',
  required: [...ENVELOPE_FIELDS],
  properties: {
    schemaVersion: { const: 1 },
    app: { const: 'Quorlo' },
    kind: { enum: [...SHARE_KINDS] },
    locale: { enum: [...SHARE_LOCALES] },
    data: planDocument,
  },
} as const;

const UNSUPPORTED: Record<string, string> = {
  '/schemaVersion': 'Only schemaVersion 1 is supported.',
  '/app': 'Only shares of the app "Quorlo" are supported.',
  '/kind': `kind must be one of ${SHARE_KINDS.join(', ')}.`,
  '/locale': `locale must be one of ${SHARE_LOCALES.join(', ')}.`,
};

export interface ShareSummary {
  planCount: number;
  exerciseCount: number;
  mainExercises: string[];
}

/** A creation body that passed the schema. */
export interface CreationBody {
  kind: ShareKind;
  locale: ShareLocale;
  data: Record<string, unknown> & { plans: TransferPlan[]; cycle?: unknown[] };
}

export interface ShareContent {
  kind: ShareKind;
  locale: ShareLocale;
  /** The plan transfer document as sent. */
  data: Record<string, unknown>;
  title: string;
  summary: ShareSummary;
}

export type ShareRequestCheck =
  { ok: true; content: ShareContent } | { ok: false; status: 400 | 422; message: string };

/** An error of the validator, as Ajv gives it and Fastify passes it on. */
export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** Why a body failed the schema, from the first error the validator met. */
export function creationRefusal(errors: readonly ValidationIssue[] | null | undefined): ShareRequestCheck {
  const error = errors?.[0];
  if (error === undefined) return malformed('The body is not a share request.');
  const unsupported = UNSUPPORTED[error.instancePath];
  if (unsupported !== undefined && error.keyword !== 'required') {
    return { ok: false, status: 422, message: unsupported };
  }
  return malformed(describe(error));
}

/**
 * The share a valid body makes, after the rules a schema cannot say: cycle days name plans that exist,
 * and a cycle share has at least one day.
 */
export function shareContent(body: CreationBody): ShareRequestCheck {
  const { kind, locale, data } = body;
  const { plans, cycle } = data;
  if (cycle !== undefined) {
    const bad = cycle.findIndex((day) => !namesPlan(day, plans.length));
    if (bad >= 0) return malformed(`data.cycle[${bad}] must be a plan position or null.`);
  }
  if (kind === 'training-cycle' && (cycle === undefined || cycle.length === 0)) {
    return malformed('A training-cycle share needs at least one cycle day.');
  }
  return {
    ok: true,
    content: { kind, locale, data, title: shareTitle(plans, kind, locale), summary: summarise(plans) },
  };
}

let validator: ReturnType<Ajv['compile']> | undefined;

/** The whole check outside a route (seeding, tests): the route's schema, then `shareContent`. */
export function checkShareRequest(body: unknown): ShareRequestCheck {
  validator ??= new Ajv(VALIDATION_OPTIONS).compile(CREATION_BODY_SCHEMA);
  return validator(body) ? shareContent(body as CreationBody) : creationRefusal(validator.errors);
}

interface TransferPlan {
  planName?: unknown;
  exercises: unknown[];
}

function namesPlan(day: unknown, planCount: number): boolean {
  const position = typeof day === 'object' && day !== null ? (day as { planIndex: unknown }).planIndex : day;
  return position === null || (typeof position === 'number' && position < planCount);
}

/** A message from the validator's error, in the terms of the body: "data.plans[0]: must be array". */
function describe(error: ValidationIssue): string {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('')
    .replace(/^\./, '');
  if (error.keyword === 'required') {
    const field = (error.params as { missingProperty: string }).missingProperty;
    return path === '' ? `The body lacks "${field}".` : `${path} lacks "${field}".`;
  }
  const what = error.keyword === 'pattern' ? 'must hold no control characters' : error.message;
  return path === '' ? `The body ${what}.` : `${path} ${what}.`;
}

export function shareTitle(plans: TransferPlan[], kind: ShareKind, locale: ShareLocale): string {
  const texts = shareTexts(locale);
  if (kind === 'training-cycle') return texts.cycleName;
  if (plans.length === 1) return planName(plans[0]?.planName, locale);
  return texts.multiPlanTitle(plans.length);
}

export function planName(name: unknown, locale: ShareLocale): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? shareTexts(locale).unnamedPlan : trimmed;
}

export function summarise(plans: TransferPlan[]): ShareSummary {
  const names = plans.flatMap((plan) =>
    plan.exercises.map((exercise) => (exercise as { name: string }).name.trim()),
  );
  return {
    planCount: plans.length,
    exerciseCount: names.length,
    mainExercises: names.filter((name) => name !== '').slice(0, 4),
  };
}

function malformed(message: string): ShareRequestCheck {
  return { ok: false, status: 400, message };
}
