// Jest globalSetup of the PostgreSQL run of the cloud's tests: one private server for the whole
// run; each test cloud makes its own database on it. Fails the run when PostgreSQL cannot start.
const { startPrivatePostgres } = require('../privatePostgres');

module.exports = async () => {
  const server = await startPrivatePostgres();
  globalThis.__cloudPostgres = server;
  process.env.CLOUD_TEST_POSTGRES_URL = server.url;
};
