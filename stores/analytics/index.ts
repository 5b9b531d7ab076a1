export { MIXPANEL_EVENTS, examUserProperties, type MixpanelEventKey, type MixpanelEventName } from './events';
export { allowMixpanelLoad } from './mixpanelLibrary';
export { MixpanelContext, MixpanelProvider, useMixpanel, type MixpanelProviderProps } from './MixpanelProvider';
export type { AnalyticsProperties, AnalyticsSink, MixpanelOperations } from './types';
