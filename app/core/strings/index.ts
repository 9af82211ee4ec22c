export { i18n } from './i18n';
export { t } from './t';
export { en } from './en';
export type { StringTable } from './en';
