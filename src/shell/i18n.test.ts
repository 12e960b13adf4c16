// @vitest-environment jsdom
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { unisolatedTranslatorOf } from '../locales/translator';
import { KV_KEYS } from '../store/kv';
import {
  changeLanguage,
  chooseLanguage,
  detectSystemLanguage,
  initLocalisation,
  localeResourceLoader,
  readLanguagePreference,
  resolveLanguagePreference,
} from './i18n';

describe('detectSystemLanguage', () => {
  it.each([
    [['zh-TW', 'en-US'], 'en'],
    [['zh-TW'], 'zh-CN'],
    [['zh-Hant-HK'], 'zh-CN'],
    [['ja'], 'zh-CN'],
    [['fr-FR', 'en-GB'], 'en'],
    [['zh-Hans-CN'], 'zh-CN'],
    [['ZH-cn'], 'zh-CN'],
    [['zh', 'en'], 'zh-CN'],
    [['EN'], 'en'],
    [['english'], 'zh-CN'],
    [[], 'zh-CN'],
  ])('%j gives %s', (tags, expected) => {
    expect(detectSystemLanguage(tags)).toBe(expected);
  });
});

describe('language preference', () => {
  it.each([
    [null, 'system'],
    ['fr', 'system'],
    ['', 'system'],
    ['EN', 'system'],
    ['en', 'en'],
    ['zh-CN', 'zh-CN'],
    ['system', 'system'],
  ])('stored %j reads as %s and is left untouched', (stored, expected) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem(KV_KEYS.languagePreference, stored);
    expect(readLanguagePreference()).toBe(expected);
    expect(localStorage.getItem(KV_KEYS.languagePreference)).toBe(stored);
  });

  it('resolves "system" through the device tags and keeps an explicit choice', () => {
    expect(resolveLanguagePreference('system', ['en-AU'])).toBe('en');
    expect(resolveLanguagePreference('zh-CN', ['en-AU'])).toBe('zh-CN');
    expect(resolveLanguagePreference('en', ['zh-CN'])).toBe('en');
  });
});

describe('localeResourceLoader', () => {
  it.each([
    ['fr', 'common', 'Unsupported locale resource: fr/common'],
    ['en', 'errors', 'Unsupported locale resource: en/errors'],
    ['zh', 'muscles', 'Unsupported locale resource: zh/muscles'],
  ])('refuses %s/%s', async (language, namespace, message) => {
    await expect(localeResourceLoader(language, namespace)).rejects.toThrow(message);
  });

  it('hands back the built-in and the fetched bundles', async () => {
    const zh = await localeResourceLoader('zh-CN', 'common');
    const en = await localeResourceLoader('en', 'common');
    expect(zh).toMatchObject({ common: { appName: '夸洛' } });
    expect(en).toMatchObject({ common: { appName: 'Quorlo' } });
  });
});

describe('running texts', () => {
  beforeAll(async () => {
    localStorage.clear();
    await initLocalisation('zh-CN');
  });

  it('sets the document language, title and description at start and after every change', async () => {
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.title).toBe('夸洛');
    const description = document.createElement('meta');
    description.name = 'description';
    document.head.append(description);
    await changeLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('Quorlo');
    expect(description.content).toBe(
      'A minimalist strength-training logger with automatic rest timing between sets.',
    );
    await changeLanguage('zh-CN');
    expect(document.title).toBe('夸洛');
  });

  it('follows a change of the device languages while no language is chosen, and only then', async () => {
    localStorage.clear();
    const deviceLanguages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'en-GB']);
    window.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(i18next.language).toBe('en'));
    expect(document.documentElement.lang).toBe('en');

    localStorage.setItem(KV_KEYS.languagePreference, 'en');
    deviceLanguages.mockReturnValue(['zh-CN']);
    const switches = vi.spyOn(i18next, 'changeLanguage');
    window.dispatchEvent(new Event('languagechange'));
    localStorage.clear();
    window.dispatchEvent(new Event('languagechange'));
    await vi.waitFor(() => expect(i18next.language).toBe('zh-CN'));
    // The changes are handled in turn: the one while English was chosen switched nothing.
    expect(switches.mock.calls).toEqual([['zh-CN']]);
  });

  it('stores a choice and switches to it', async () => {
    await chooseLanguage('en');
    expect(localStorage.getItem(KV_KEYS.languagePreference)).toBe('en');
    expect(i18next.t('common.appName')).toBe('Quorlo');
    await chooseLanguage('zh-CN');
  });

  it('inserts values unescaped and never picks a plural form', async () => {
    await changeLanguage('en');
    expect(i18next.t('plans.aiImport.planCount', { count: 1 })).toBe('1 plans');
    expect(i18next.t('summary.exerciseCount', { count: '<b>1</b>' })).toBe('<b>1</b> exercises');
    await changeLanguage('zh-CN');
  });

  it('isolates a name with a right-to-left override, so the rest of the sentence keeps its order', async () => {
    await changeLanguage('en');
    const text = i18next.t('exercise.undoExerciseDescription', { name: 'Squat\u202E' });
    expect(text).toContain('"\u2068Squat\u202E\u2069"');
    expect(text.endsWith('reset this exercise to not started.')).toBe(true);
    await changeLanguage('zh-CN');
  });

  it('inserts names as they are for text that leaves the app', async () => {
    await changeLanguage('en');
    const copied = unisolatedTranslatorOf(i18next.t)('exercise.undoExerciseDescription', {
      name: 'Squat\u202E',
    });
    expect(copied).toContain('"Squat\u202E"');
    await changeLanguage('zh-CN');
  });

  it('serves no other language for a missing catalog text when asked not to', async () => {
    await changeLanguage('en');
    const missing = i18next.t('exercises:names.noSuchExercise', {
      defaultValue: 'fallback',
      fallbackLng: false,
    });
    expect(missing).toBe('fallback');
    await changeLanguage('zh-CN');
  });
});
