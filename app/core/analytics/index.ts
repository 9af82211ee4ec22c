export { ANALYTICS_EVENT } from './ANALYTICS_EVENT';
export type { AnalyticsEvent } from './ANALYTICS_EVENT';
export { MixpanelManager, MixpanelInstance } from './MixpanelManager';
export type { MixpanelManagerOptions } from './MixpanelManager';
