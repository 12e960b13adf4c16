// Security headers of everything the service sends. The app gets a policy of its own origin only: no
// inline script, no other site's code, styles or frames; the API and the share pages get even less.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** Headers every answer carries. */
export const COMMON_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // Share codes sit in page addresses; no other site learns them from a Referer.
  'referrer-policy': 'no-referrer',
  'permissions-policy':
    'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=(), clipboard-read=(self), clipboard-write=(self)',
  'cross-origin-opener-policy': 'same-origin',
};

/**
 * The app's policy. `connectOrigins` are the other origins the app may call (the share service of a
 * build that names one). Small images and fonts may arrive inlined by the build as data: addresses.
 */
export function appPolicy(connectOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectOrigins].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** JSON answers and anything else that is no page: nothing may load from them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** A server-drawn page without script, whose one style sheet is inline and allowed by its hash. */
export function pagePolicy(inlineStyle: string): string {
  const hash = createHash('sha256').update(inlineStyle).digest('base64');
  return [
    "default-src 'none'",
    `style-src 'sha256-${hash}'`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const COMMON_ENTRIES = Object.entries(COMMON_HEADERS);

/** Puts the headers of every answer on a reply; a reply that set a policy of its own keeps it. */
export function addSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of COMMON_ENTRIES) reply.header(name, value);
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', API_POLICY);
}

/** The same headers as header lines of an answer written straight to a socket. */
export const RAW_SECURITY_HEADERS = [...COMMON_ENTRIES, ['content-security-policy', API_POLICY]]
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');
