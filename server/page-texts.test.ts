import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageLocale, shareTexts } from './page-texts.js';

function appBundle(locale: string) {
  return JSON.parse(readFileSync(new URL(`../src/locales/${locale}/common.json`, import.meta.url), 'utf8'));
}

describe('share texts', () => {
  it.each(['zh-CN', 'en'] as const)('say what the app says in %s', (locale) => {
    const app = appBundle(locale);
    const texts = shareTexts(locale);
    const fill = (text: string, values: Record<string, string | number>) =>
      text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));
    expect(texts.cycleName).toBe(app.planShare.cycleName);
    expect(texts.unnamedPlan).toBe(app.common.unnamedPlan);
    expect(texts.unnamedExercise).toBe(app.common.unnamedExercise);
    expect(texts.separator).toBe(app.planShare.exerciseSeparator);
    expect(texts.restDay).toBe(app.planShare.preview.restDay);
    expect(texts.multiPlanTitle(3)).toBe(fill(app.planShare.multiPlanTitle, { count: 3 }));
    expect(texts.exerciseMeta(4, 90)).toBe(fill(app.plans.exerciseMeta, { sets: 4, seconds: 90 }));
    expect(texts.cycleDay(2, 'A')).toBe(fill(app.planShare.preview.cycleDay, { day: 2, name: 'A' }));
    expect(texts.planSummary(2, 'A')).toBe(
      fill(app.planShare.sharedPlanSummary, { count: 2, exercises: 'A' }),
    );
    expect(texts.cycleSummary(7, 2, 9)).toBe(
      fill(app.planShare.cycleSummary, { days: 7, plans: 2, exercises: 9 }),
    );
    for (const unit of ['kg', 'reps', 'seconds', 'meters'] as const) {
      expect(texts[unit]('5')).toBe(fill(app.common[unit], { value: '5' }));
    }
  });
});

describe('pageLocale', () => {
  it.each([
    ['en-GB,en;q=0.9', 'zh-CN', 'en'],
    ['zh-TW,zh;q=0.9,en;q=0.8', 'en', 'zh-CN'],
    ['fr-FR,de;q=0.8,en;q=0.5', 'zh-CN', 'en'],
    ['fr-FR', 'en', 'en'],
    [undefined, 'zh-CN', 'zh-CN'],
  ] as const)('reads %s (share in %s) as %s', (header, fallback, locale) => {
    expect(pageLocale(header, fallback)).toBe(locale);
  });
});
