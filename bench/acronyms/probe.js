// Loaded into every page of the acronym benchmark as it is, untranspiled, so that it runs in the
// browser without the helpers a TypeScript build would add.
// armKeyProbe(selector, timeoutMs) notes the text of `selector`; from the next key press on,
// window.keyProbe resolves to the time from the press's own time stamp to the start of the
// animation frame after the one in which the text first differs (the change is on screen).
window.armKeyProbe = function (selector, timeoutMs) {
  function text() {
    const el = document.querySelector(selector);
    return el ? el.textContent : null;
  }
  const before = text();
  window.keyProbe = new Promise(function (done, fail) {
    window.addEventListener(
      'keydown',
      function (event) {
        const at = event.timeStamp;
        function check() {
          const now = text();
          if (now !== null && now !== before) {
            requestAnimationFrame(function () {
              done(performance.now() - at);
            });
          } else if (performance.now() - at > timeoutMs) {
            fail(new Error(selector + ' did not change within ' + timeoutMs + ' ms'));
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
