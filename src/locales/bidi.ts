// User text inside the app's own sentences. A name with right-to-left letters or direction controls
// (an unclosed right-to-left override, say) would otherwise reorder the rest of the sentence around it;
// wrapped in a first-strong isolate it keeps its own direction and leaves the sentence alone.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Direction controls and the right-to-left scripts (Hebrew to NKo and their presentation forms, and
// the supplementary right-to-left blocks). Text without any of them needs no isolate.
const NEEDS_ISOLATE =
  /[\p{Bidi_Control}\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** Drops isolate ends that close nothing inside the text: they would end our isolate early. */
function withoutStrayIsolateEnds(text: string): string {
  let depth = 0;
  let result = '';
  for (const char of text) {
    if (char === '\u2066' || char === '\u2067' || char === FIRST_STRONG_ISOLATE) depth += 1;
    else if (char === POP_DIRECTIONAL_ISOLATE) {
      if (depth === 0) continue;
      depth -= 1;
    }
    result += char;
  }
  return result;
}

/** The text unchanged when it is plain left-to-right text; otherwise isolated from its surroundings. */
export function isolateBidi(text: string): string {
  if (!NEEDS_ISOLATE.test(text)) return text;
  return `${FIRST_STRONG_ISOLATE}${withoutStrayIsolateEnds(text)}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * Names joined into one value of a sentence, each isolated on its own: isolating only the joined text
 * would let a direction control in one name reorder the names after it.
 */
export function joinIsolated(names: readonly string[], separator: string): string {
  return names.map(isolateBidi).join(separator);
}
