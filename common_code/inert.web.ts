import type { setInert as SetInert } from './inert';

/** A hidden view's controls leave the tab order and the accessibility tree: the browser's `inert`. */
export const setInert: typeof SetInert = (view, inert) => {
  const node = view.current as unknown as HTMLElement | null;
  if (!node) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
};
