export { allowMixpanelLoad } from './mixpanelLibrary';
export { MixpanelProvider, useMixpanel } from './MixpanelProvider';
export type { AnalyticsProperties, AnalyticsSink } from './types';
