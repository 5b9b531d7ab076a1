import type { hideSplash as Hide } from './splash';

/** Takes away the page's loading view (drawn by the HTML before any script runs) once the first screen is drawn. */
export const hideSplash: typeof Hide = () => {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.style.opacity = '0';
  splash.style.pointerEvents = 'none';
  setTimeout(() => splash.remove(), 200);
};
