import type { startMetrics as Start } from './windowMetrics';

// In a browser the safe-area provider knows nothing up front: it draws nothing, measures in an
// effect and only then draws the app, a whole pass later. Read here the same way it reads them
// (the CSS safe-area insets, the document's size), so its own reading finds nothing to change.

const parse = (value: string) => parseInt(value, 10) || 0;

export const startMetrics: typeof Start = () => {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: parse(style.paddingTop),
    right: parse(style.paddingRight),
    bottom: parse(style.paddingBottom),
    left: parse(style.paddingLeft),
  };
  probe.remove();
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets };
};
