// Makes startTestCloud (and the tests' own stores) use the run's PostgreSQL.
if (!process.env.CLOUD_TEST_POSTGRES_URL)
  throw new Error('CLOUD_TEST_POSTGRES_URL is not set: the PostgreSQL globalSetup did not run.');
process.env.CLOUD_TEST_STORE = 'postgres';
