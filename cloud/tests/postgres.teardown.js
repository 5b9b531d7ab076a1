// Stops the run's private PostgreSQL, or does nothing when setup stored none.
module.exports = async () => {
  globalThis.__cloudPostgres?.stop();
};
