import type { LinkOpener } from './types';

export const links = {
  canOpen: async (url) => /^(https?:|mailto:)/i.test(url),
  open: async (url) => {
    if (!/^(https?:|mailto:)/i.test(url)) return false;
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    // noopener keeps the opened page from reaching back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  // A browser has no settings page for a web app.
  openSettings: async () => false,
} satisfies LinkOpener;
