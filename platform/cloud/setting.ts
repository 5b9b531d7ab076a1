// Kept apart and loaded on demand: the bundler rewrites this read of the build setting, and
// Node-side tests that always name their server never need it.
export const cloudUrlSetting = (): string | undefined => process.env.EXPO_PUBLIC_CLOUD_URL;
