// Texts of the service: share titles (computed in the sharer's language, as the app names shares) and the
// public share page. The texts the app also shows are the app's own, word for word.
export const SHARE_LOCALES = ['zh-CN', 'en'] as const;
export type ShareLocale = (typeof SHARE_LOCALES)[number];

export interface ShareTexts {
  appName: string;
  cycleName: string;
  unnamedPlan: string;
  unnamedExercise: string;
  multiPlanTitle: (count: number) => string;
  separator: string;
  exerciseCount: (count: number) => string;
  exerciseMeta: (sets: number, seconds: number) => string;
  kg: (value: string) => string;
  reps: (value: string) => string;
  seconds: (value: string) => string;
  meters: (value: string) => string;
  cycleDay: (day: number, name: string) => string;
  restDay: string;
  sharedPlan: string;
  sharedCycle: string;
  planSummary: (count: number, exercises: string) => string;
  cycleSummary: (days: number, plans: number, exercises: number) => string;
  codeLabel: string;
  howToImport: string;
  openApp: string;
  expiresOn: (date: string) => string;
  notFoundTitle: string;
  notFoundText: string;
  expiredTitle: string;
  expiredText: string;
  tooManyTitle: string;
  tooManyText: string;
  unavailableTitle: string;
  unavailableText: string;
}

const zh: ShareTexts = {
  appName: '夸洛',
  cycleName: '训练循环',
  unnamedPlan: '未命名计划',
  unnamedExercise: '未命名动作',
  multiPlanTitle: (count) => `${count} 个计划`,
  separator: '、',
  exerciseCount: (count) => `${count} 个动作`,
  exerciseMeta: (sets, seconds) => `${sets} 组 · 组间休息 ${seconds} 秒`,
  kg: (value) => `${value} kg`,
  reps: (value) => `${value} 次`,
  seconds: (value) => `${value} 秒`,
  meters: (value) => `${value} m`,
  cycleDay: (day, name) => `第 ${day} 天：${name}`,
  restDay: '休息日',
  sharedPlan: '分享的训练计划',
  sharedCycle: '分享的训练循环',
  planSummary: (count, exercises) => `${count} 个动作：${exercises}`,
  cycleSummary: (days, plans, exercises) => `循环 ${days} 天，${plans} 个计划，${exercises} 个动作`,
  codeLabel: '分享码',
  howToImport: '在手机上打开夸洛，进入“计划”页，点“导入”，输入上面的分享码，预览后保存即可。',
  openApp: '打开夸洛',
  expiresOn: (date) => `有效期至 ${date}`,
  notFoundTitle: '没有找到这个分享',
  notFoundText: '请检查分享码或链接是否完整。分享可能已被分享者删除。',
  expiredTitle: '这个分享已过期',
  expiredText: '请让分享者重新创建一个分享码。',
  tooManyTitle: '请求太频繁',
  tooManyText: '请稍后再试。',
  unavailableTitle: '分享服务暂不可用',
  unavailableText: '请稍后重试。',
};

const en: ShareTexts = {
  appName: 'Quorlo',
  cycleName: 'Training cycle',
  unnamedPlan: 'Untitled plan',
  unnamedExercise: 'Untitled exercise',
  multiPlanTitle: (count) => `${count} plans`,
  separator: ', ',
  exerciseCount: (count) => `${count} exercises`,
  exerciseMeta: (sets, seconds) => `${sets} sets · rest ${seconds} sec`,
  kg: (value) => `${value} kg`,
  reps: (value) => `${value} reps`,
  seconds: (value) => `${value} sec`,
  meters: (value) => `${value} m`,
  cycleDay: (day, name) => `Day ${day}: ${name}`,
  restDay: 'Rest day',
  sharedPlan: 'A shared training plan',
  sharedCycle: 'A shared training cycle',
  planSummary: (count, exercises) => `${count} exercises: ${exercises}`,
  cycleSummary: (days, plans, exercises) => `${days} training days, ${plans} plans, ${exercises} exercises`,
  codeLabel: 'Share code',
  howToImport:
    'Open Quorlo on your phone, go to Plans, tap Import and enter the share code above. You can preview the plan before you save it.',
  openApp: 'Open Quorlo',
  expiresOn: (date) => `Available until ${date}`,
  notFoundTitle: 'This share was not found',
  notFoundText:
    'Check that the share code or link is complete. The person who shared it may have deleted it.',
  expiredTitle: 'This share has expired',
  expiredText: 'Ask the person who shared it for a new share code.',
  tooManyTitle: 'Too many requests',
  tooManyText: 'Please try again in a little while.',
  unavailableTitle: 'The share service is unavailable',
  unavailableText: 'Please try again later.',
};

export function shareTexts(locale: ShareLocale): ShareTexts {
  return locale === 'en' ? en : zh;
}

/** The viewer's language from Accept-Language (the first of ours it names), else the fallback. */
export function pageLocale(acceptLanguage: string | undefined, fallback: ShareLocale): ShareLocale {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0]?.trim().toLowerCase() ?? '';
    if (tag.startsWith('zh')) return 'zh-CN';
    if (tag.startsWith('en')) return 'en';
  }
  return fallback;
}
