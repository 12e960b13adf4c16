// Share codes: eight symbols in two groups ("RWLL-QPU2"), short enough to read aloud and type on a
// phone. The alphabet leaves out 0, O, 1 and I, so a written code never reads two ways; 32 symbols make
// each one exactly five random bits (40 bits a code), drawn from the system's cryptographic source.
import { randomBytes } from 'node:crypto';

export const SHARE_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const GROUP = 4;
const LENGTH = GROUP * 2;

export function generateShareCode(random: (size: number) => Uint8Array = randomBytes): string {
  const bytes = random(LENGTH);
  let code = '';
  for (let i = 0; i < LENGTH; i++) {
    // 256 is a multiple of 32, so the low five bits of a uniform byte are uniform.
    code += SHARE_CODE_ALPHABET[(bytes[i] ?? 0) & 31];
    if (i === GROUP - 1) code += '-';
  }
  return code;
}

/**
 * The stored form of a typed code, or null when it cannot be one: letter case, surrounding spaces and
 * the group dash (or a space in its place) do not matter.
 */
export function normaliseShareCode(input: string): string | null {
  const symbols = input.trim().toUpperCase().replace(/[\s-]/g, '');
  if (symbols.length !== LENGTH) return null;
  for (const symbol of symbols) if (!SHARE_CODE_ALPHABET.includes(symbol)) return null;
  return `${symbols.slice(0, GROUP)}-${symbols.slice(GROUP)}`;
}
