// Real i18next instances over the app's bundles for tests of text-producing logic.
import i18next, { type i18n as I18n } from 'i18next';
import enCommon from './en/common.json';
import enExercises from './en/exercises.json';
import enMuscles from './en/muscles.json';
import { type Translator, translatorOf } from './translator';
import zhCommon from './zh-CN/common.json';
import zhExercises from './zh-CN/exercises.json';
import zhMuscles from './zh-CN/muscles.json';

export const APP_BUNDLES = {
  en: { common: enCommon, exercises: enExercises, muscles: enMuscles },
  'zh-CN': { common: zhCommon, exercises: zhExercises, muscles: zhMuscles },
};

/**
 * Set up like the app: zh-CN is the fallback language, so a lookup that forgot to switch the fallback
 * off would show Chinese texts in the English interface.
 */
export async function makeTestI18n(lng: string, resources: object = APP_BUNDLES): Promise<I18n> {
  const instance = i18next.createInstance();
  await instance.init({
    lng,
    fallbackLng: 'zh-CN',
    ns: ['common', 'exercises', 'muscles'],
    defaultNS: 'common',
    resources: resources as Parameters<I18n['addResourceBundle']>[2],
    interpolation: { escapeValue: false },
  });
  return instance;
}

export async function makeTestTranslator(lng: 'en' | 'zh-CN'): Promise<Translator> {
  return translatorOf((await makeTestI18n(lng)).t);
}
