import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { type PlainTranslate, plainTranslate, type Translator } from '../locales/translator';
import { useTranslator } from '../locales/use-translator';

export type Texts = {
  /** For the value texts and keys built at run time. */
  t: Translator;
  /** For the catalog and muscle texts, which read lists and switch the fallback off. */
  dictionary: PlainTranslate;
  locale: string;
};

/** The current language's texts for the summary screens; a new value whenever the language changes. */
export function useTexts(): Texts {
  const { t: lookup, i18n } = useTranslation();
  const t = useTranslator();
  const locale = i18n.resolvedLanguage ?? i18n.language;
  return useMemo(() => ({ t, dictionary: plainTranslate(lookup), locale }), [t, lookup, locale]);
}
