import i18next, { type TFunction } from 'i18next';

/** Looks up a text by key and fills its {{placeholders}}; keys of other namespaces are written "ns:path". */
export type Translator = (key: string, values?: Record<string, string | number>) => string;

/** i18next's t without key typing: options pass through and lists come back as lists. */
export type PlainTranslate = (key: string, options?: Record<string, unknown>) => unknown;

/**
 * The bundle-typed t for keys built at run time (status tables, catalog ids), which cannot be checked
 * against the bundles; literal keys should go through the typed t itself.
 */
export function plainTranslate(t: TFunction): PlainTranslate {
  return t as unknown as PlainTranslate;
}

export function translatorOf(t: TFunction): Translator {
  const plain = plainTranslate(t);
  // Whatever i18next returns passes through unchanged (list texts stay lists for callers that ask).
  return (key, values) => plain(key, values ?? {}) as string;
}

/**
 * The same texts with the values inserted as they are, for text that leaves the app (copied, shared):
 * the direction isolates the screen needs would travel along as invisible characters.
 */
export function unisolatedTranslatorOf(t: TFunction): Translator {
  const plain = plainTranslate(t);
  return (key, values) => plain(key, { ...values, interpolation: { escapeValue: false } }) as string;
}

/** The app's current texts, for logic that runs outside React (notifications, controllers). */
export const translate: Translator = translatorOf(i18next.t);
