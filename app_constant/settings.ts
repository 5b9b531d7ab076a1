// Build settings, read from EXPO_PUBLIC_* variables (inlined by the bundler,
// so each is named in full) and checked here, in one place, when the app loads.

function setting(name: string, value: string | undefined, fallback: string, valid: (v: string) => boolean): string {
  const chosen = value === undefined || value === '' ? fallback : value;
  if (!valid(chosen)) {
    throw new Error(`Setting ${name} has an invalid value: ${JSON.stringify(chosen)}`);
  }
  return chosen;
}

const isEmail = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
const isHttpUrl = (v: string) => /^https?:\/\/[^\s]+$/.test(v);

export const SETTINGS = {
  supportEmail: setting(
    'EXPO_PUBLIC_SUPPORT_EMAIL',
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    'support@oskavel.com',
    isEmail,
  ),
  appWebPage: setting(
    'EXPO_PUBLIC_APP_WEB_PAGE',
    process.env.EXPO_PUBLIC_APP_WEB_PAGE,
    'https://oskavel.com/apps/vrix',
    isHttpUrl,
  ),
  mixpanelToken: setting(
    'EXPO_PUBLIC_MIXPANEL_TOKEN',
    process.env.EXPO_PUBLIC_MIXPANEL_TOKEN,
    '5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f20',
    (v) => /^[0-9a-f]{32}$/.test(v),
  ),
  googleWebClientId: setting(
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    'oskavel-vrix-local.apps.googleusercontent.com',
    (v) => /^[\w.-]+$/.test(v),
  ),
  /** Address of the cloud; empty means the page's own origin in a browser. */
  cloudUrl: setting('EXPO_PUBLIC_CLOUD_URL', process.env.EXPO_PUBLIC_CLOUD_URL, '', (v) => v === '' || isHttpUrl(v)),
} as const;

export const THIRD_PARTY_CONFIG = {
  MIXPANEL_TOKEN: SETTINGS.mixpanelToken,
  GOOGLE_WEB_CLIENT_ID: SETTINGS.googleWebClientId,
} as const;
