// Text keys are typed from the zh-CN bundles, so a key missing from them is a type error.
import 'i18next';
import type common from './zh-CN/common.json';
import type exercises from './zh-CN/exercises.json';
import type muscles from './zh-CN/muscles.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: {
      common: typeof common;
      exercises: typeof exercises;
      muscles: typeof muscles;
    };
  }
}
