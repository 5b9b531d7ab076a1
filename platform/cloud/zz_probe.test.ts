/** @jest-environment node */
it('probe', async () => {
  console.log(typeof fetch, String(fetch).slice(0, 100), typeof WebSocket);
  const { startTestCloud } = require('../../cloud/testing');
  const c = await startTestCloud();
  // The address exists only once the cloud has started, so the start is awaited before this
  // request.
  const r = await fetch(c.url + '/v1/health');
  console.log(await r.json());
  await c.stop();
});
