// Loaded into every page of the acronym benchmark as it is, untranspiled, so that it runs in the
// browser without the helpers a TypeScript build would add.
// armKeyProbe(selector, expected, whole, timeoutMs): from the next key press on, window.keyProbe
// resolves to the time from the press's own time stamp to the start of the animation frame after
// the first one in which the text of `selector` begins with `expected` (equals it when `whole`),
// that is, once the rows for the new search are on screen. Any other change, such as more rows of
// the previous search arriving late, does not count.
window.armKeyProbe = function (selector, expected, whole, timeoutMs) {
  function shows() {
    const el = document.querySelector(selector);
    const text = el ? el.textContent : null;
    return text !== null && (whole ? text === expected : text.startsWith(expected));
  }
  window.keyProbe = new Promise(function (done, fail) {
    window.addEventListener(
      'keydown',
      function (event) {
        const at = event.timeStamp;
        function check() {
          if (shows()) {
            requestAnimationFrame(function () {
              done(performance.now() - at);
            });
          } else if (performance.now() - at > timeoutMs) {
            const el = document.querySelector(selector);
            fail(
              new Error(
                selector +
                  ' did not show ' +
                  JSON.stringify(expected.slice(0, 80)) +
                  ' within ' +
                  timeoutMs +
                  ' ms; it shows ' +
                  JSON.stringify(el ? el.textContent.slice(0, 80) : null),
              ),
            );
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
