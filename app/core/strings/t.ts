import { i18n } from './i18n';

// The app-wide translation function for code outside components; screens use `useTranslation`.
export const t: typeof i18n.t = i18n.t.bind(i18n);
