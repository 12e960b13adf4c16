// The public page of a share ("/p/CODE"): a small readable page of the plans, the code and how to import
// it, drawn on the server without any script. Every text that came from a sharer goes through `escapeHtml`.
import type { FastifyReply } from 'fastify';
import { type ShareLocale, type ShareTexts, shareTexts } from './page-texts.js';
import { pagePolicy } from './security-headers.js';
import { planName, shareTitle } from './share-request.js';

export interface PageShare {
  code: string;
  kind: 'plan-template' | 'training-cycle';
  payload: unknown;
  expiresAt: string | null;
}

export const PAGE_STYLE = `
:root{color-scheme:light dark;--bg:#fbfaf8;--surface:#fff;--text:#1c1b19;--muted:#5f5b55;--border:#e4e0da;--accent:#2f6f5e;--soft:#dcebe5;
font-family:system-ui,-apple-system,"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Microsoft YaHei",sans-serif;line-height:1.5}
@media (prefers-color-scheme:dark){:root{--bg:#121211;--surface:#1d1c1b;--text:#f1efeb;--muted:#aaa59e;--border:#34322f;--accent:#6cc2a8;--soft:#1f3a32}}
body{margin:0;background:var(--bg);color:var(--text)}
main{box-sizing:border-box;max-width:30rem;margin:0 auto;padding:1.5rem 1rem 3rem}
h1{font-size:1.6rem;line-height:1.25;margin:.25rem 0 .5rem;overflow-wrap:anywhere}
h2{font-size:1.05rem;margin:0 0 .5rem;overflow-wrap:anywhere}
p{margin:.25rem 0}
.eyebrow,.muted{color:var(--muted);font-size:.9rem}
section{background:var(--surface);border:1px solid var(--border);border-radius:1rem;padding:1rem;margin:1rem 0}
ol,ul{margin:0;padding:0;list-style:none}
.days li{display:inline-block;margin:0 .4rem .4rem 0;padding:.2rem .65rem;border-radius:999px;background:var(--soft)}
.exercises li{padding:.6rem 0;border-top:1px solid var(--border)}
.exercises li:first-child{border-top:0}
.name{display:block;font-weight:600;overflow-wrap:anywhere}
.code{font-size:1.8rem;font-weight:700;letter-spacing:.12em;color:var(--accent);margin:.25rem 0 .5rem}
a{color:var(--accent)}
.actions{margin-top:1.25rem}
.action{display:inline-block;min-height:44px;line-height:44px;padding:0 1.25rem;border-radius:999px;background:var(--accent);color:var(--bg);text-decoration:none;font-weight:600}
`;

export const SHARE_PAGE_POLICY = pagePolicy(PAGE_STYLE);

/** Sends a page: never cached (a deleted share must disappear at once), never indexed. */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', SHARE_PAGE_POLICY)
    .header('cache-control', 'no-store')
    .header('x-robots-tag', 'noindex')
    .type('text/html; charset=utf-8')
    .send(html);
}

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * A sharer's name inside a sentence, isolated from the text around it: direction controls or
 * right-to-left letters in one name would otherwise run on into the next name and the sentence.
 */
function isolated(name: string): string {
  return `<bdi>${escapeHtml(name)}</bdi>`;
}

/** Where a sentence of the page texts takes its names (a character no text of ours holds). */
const SLOT = '\u{F0000}';

/** The sentence escaped, with the names' markup in its slot. */
function withNames(sentence: string, namesHtml: string): string {
  return escapeHtml(sentence).replace(SLOT, () => namesHtml);
}

export function renderSharePage(share: PageShare, locale: ShareLocale, appLink: string | null): string {
  const texts = shareTexts(locale);
  const plans = plansOf(share.payload);
  // Titled in the viewer's language: a cycle or several plans have a generic title.
  const title = shareTitle(plans, share.kind, locale);
  const cycle = cycleOf(share.payload, plans.length);
  const exerciseCount = plans.reduce((sum, plan) => sum + plan.exercises.length, 0);
  const names = plans
    .flatMap((plan) => plan.exercises.map((exercise) => text(exercise.name).trim()))
    .filter((name) => name !== '')
    .slice(0, 4);
  const summary =
    share.kind === 'training-cycle'
      ? escapeHtml(texts.cycleSummary(cycle.length, plans.length, exerciseCount))
      : withNames(
          texts.planSummary(exerciseCount, SLOT),
          names.map(isolated).join(escapeHtml(texts.separator)),
        );
  const body = [
    `<p class="eyebrow">${escapeHtml(share.kind === 'training-cycle' ? texts.sharedCycle : texts.sharedPlan)}</p>`,
    `<h1>${escapeHtml(title)}</h1>`,
    `<p class="muted">${summary}</p>`,
    cycle.length > 0 ? cycleSection(cycle, plans, texts, locale) : '',
    ...plans.map((plan) => planSection(plan, texts, locale)),
    '<section aria-labelledby="code-title">',
    `<h2 id="code-title">${escapeHtml(texts.codeLabel)}</h2>`,
    `<p class="code">${escapeHtml(share.code)}</p>`,
    `<p>${escapeHtml(texts.howToImport)}</p>`,
    share.expiresAt
      ? `<p class="muted">${escapeHtml(texts.expiresOn(formatDate(share.expiresAt, locale)))}</p>`
      : '',
    '</section>',
    actions(appLink, texts),
  ];
  // The window title is plain text: the name is isolated by the Unicode isolate characters.
  return page(locale, `\u2068${title}\u2069 · ${texts.appName}`, body.join('\n'), appLink !== null);
}

export type MessagePage = 'notFound' | 'expired' | 'tooMany' | 'unavailable';

export function renderMessagePage(kind: MessagePage, locale: ShareLocale, appLink: string | null): string {
  const texts = shareTexts(locale);
  const messages: Record<MessagePage, [string, string]> = {
    notFound: [texts.notFoundTitle, texts.notFoundText],
    expired: [texts.expiredTitle, texts.expiredText],
    tooMany: [texts.tooManyTitle, texts.tooManyText],
    unavailable: [texts.unavailableTitle, texts.unavailableText],
  };
  const [title, detail] = messages[kind];
  const body = [
    `<h1>${escapeHtml(title)}</h1>`,
    `<p class="muted">${escapeHtml(detail)}</p>`,
    actions(appLink, texts),
  ];
  return page(locale, `${title} · ${texts.appName}`, body.join('\n'), appLink !== null);
}

function actions(appLink: string | null, texts: ShareTexts): string {
  if (appLink === null) return '';
  return `<p class="actions"><a class="action" href="${escapeHtml(appLink)}">${escapeHtml(texts.openApp)}</a></p>`;
}

/** `withApp`: this process serves the app, so its icon is there to show. */
function page(locale: ShareLocale, title: string, body: string, withApp: boolean): string {
  return `<!doctype html>
<html lang="${locale}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">${withApp ? '\n<link rel="icon" href="/icon.png">' : ''}
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

interface PagePlan {
  planName?: unknown;
  exercises: (Record<string, unknown> & { name?: unknown })[];
}

function plansOf(payload: unknown): PagePlan[] {
  const plans = isObject(payload) && Array.isArray(payload.plans) ? payload.plans : [];
  return plans.filter(isObject).map((plan) => ({
    planName: plan.planName,
    exercises: Array.isArray(plan.exercises) ? plan.exercises.filter(isObject) : [],
  }));
}

/** The cycle's days as plan positions, null for a rest day. */
function cycleOf(payload: unknown, planCount: number): (number | null)[] {
  const days = isObject(payload) && Array.isArray(payload.cycle) ? payload.cycle : [];
  return days.map((day) => {
    const position = isObject(day) ? day.planIndex : day;
    return typeof position === 'number' && position >= 0 && position < planCount
      ? Math.floor(position)
      : null;
  });
}

function cycleSection(cycle: (number | null)[], plans: PagePlan[], texts: ShareTexts, locale: ShareLocale) {
  const days = cycle.map((position, index) => {
    const plan = position === null ? undefined : plans[position];
    const name = plan ? planName(plan.planName, locale) : texts.restDay;
    return `<li>${escapeHtml(texts.cycleDay(index + 1, name))}</li>`;
  });
  return `<section><h2>${escapeHtml(texts.cycleName)}</h2><ol class="days">${days.join('')}</ol></section>`;
}

function planSection(plan: PagePlan, texts: ShareTexts, locale: ShareLocale): string {
  const rows = plan.exercises.map((exercise) => {
    const name = text(exercise.name).trim() || texts.unnamedExercise;
    const sets = wholeAtLeast(exercise.targetSets, 1, 3);
    const rest = wholeAtLeast(exercise.restSeconds, 0, 90);
    const values = [
      numberOf(exercise.weightKg, (value) => texts.kg(formatNumber(value))),
      numberOf(exercise.reps, (value) => texts.reps(String(value))),
      numberOf(exercise.durationSeconds, (value) => texts.seconds(String(value))),
      numberOf(exercise.distanceMeters, (value) => texts.meters(formatNumber(value))),
    ].filter((value) => value !== null);
    return [
      '<li>',
      `<span class="name">${escapeHtml(name)}</span>`,
      `<span class="muted">${escapeHtml(texts.exerciseMeta(sets, rest))}</span>`,
      values.length > 0 ? `<br><span>${escapeHtml(values.join(' · '))}</span>` : '',
      '</li>',
    ].join('');
  });
  return [
    '<section>',
    `<h2>${escapeHtml(planName(plan.planName, locale))}</h2>`,
    `<p class="muted">${escapeHtml(texts.exerciseCount(plan.exercises.length))}</p>`,
    rows.length > 0 ? `<ul class="exercises">${rows.join('')}</ul>` : '',
    '</section>',
  ].join('\n');
}

/** Whole numbers as digits; others to two decimals without trailing zeros (as the app writes them). */
export function formatNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const rounded = value.toFixed(2).replace(/\.?0+$/, '');
  return rounded === '-0' ? '0' : rounded;
}

function formatDate(iso: string, locale: ShareLocale): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

function wholeAtLeast(value: unknown, min: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(min, Math.floor(value)) : fallback;
}

function numberOf(value: unknown, format: (value: number) => string): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? format(value) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
