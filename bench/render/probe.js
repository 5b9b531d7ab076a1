// Loaded into every page of the render benchmark as it is, untranspiled, so that it runs in the
// browser without the helpers a TypeScript build would add.
// armRenderProbe(watch, timeoutMs) runs before a tap and notes the watched value (an element's
// text, or its background colour). From the next pointerup on it records two times, both counted
// from the tap's own time stamp: `changed`, when the page's DOM first holds the new value (seen by
// a mutation observer: the work the tap caused, free of frame steps), and `painted`, the start of
// the animation frame after the one that first showed it (the change is on screen).
// window.renderProbe resolves to { changed, painted }.
window.armRenderProbe = function (watch, timeoutMs) {
  function value() {
    const el = document.querySelector(watch.selector);
    if (!el) return null;
    return watch.read === 'text' ? el.textContent : getComputedStyle(el).backgroundColor;
  }
  const before = value();
  const isChanged = function () {
    const now = value();
    return now !== null && now !== before;
  };
  window.renderProbe = new Promise(function (done, fail) {
    window.addEventListener(
      'pointerup',
      function (event) {
        const tapAt = event.timeStamp;
        let changed = null;
        const observer = new MutationObserver(function () {
          if (changed === null && isChanged()) changed = performance.now() - tapAt;
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        function check() {
          if (isChanged()) {
            // A change no mutation showed (a style sheet's own rule) counts from this frame.
            if (changed === null) changed = performance.now() - tapAt;
            requestAnimationFrame(function () {
              observer.disconnect();
              done({ changed: changed, painted: performance.now() - tapAt });
            });
          } else if (performance.now() - tapAt > timeoutMs) {
            observer.disconnect();
            fail(new Error(watch.selector + ' did not change within ' + timeoutMs + ' ms of the tap'));
          } else {
            requestAnimationFrame(check);
          }
        }
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
};
