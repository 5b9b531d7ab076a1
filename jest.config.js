// Projects: the app under jest-expo, the Node-side code (local cloud, benches' helpers) in a plain
// Node environment, on SQLite and on PostgreSQL, and the repository's own tooling.

// A warning or error a test did not declare fails that test (test-utils/console.ts).
const WATCH_CONSOLE = ['<rootDir>/test-utils/watchConsole.ts'];

module.exports = {
  // Half the cores: the suites that run a cloud each start servers and hash passwords, and with a
  // worker per core they starve each other (and whatever else the machine runs).
  maxWorkers: '50%',
  // Many cases start a cloud, sign up an account or render a whole screen; under load those take
  // seconds, so the default budget of 5 s fails them by chance.
  testTimeout: 30_000,
  randomize: true,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/{app,app_constant,content,stores,services,screens,common_code,platform,protocol}/**/*.test.{ts,tsx}',
      ],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: WATCH_CONSOLE,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|@expo/react-native-action-sheet|mixpanel-react-native|@react-native-google-signin/.*|uuid))',
      ],
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/cloud/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { native: false }]] }] },
      setupFilesAfterEnv: WATCH_CONSOLE,
    },
    // The repository's own tooling, such as the lint rules that hold the architecture.
    {
      displayName: 'tooling',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { native: false }]] }] },
      setupFilesAfterEnv: WATCH_CONSOLE,
    },
    // The same cloud tests with every cloud on PostgreSQL: one private server for the run (started
    // here, failing the run when it cannot start), a fresh database per test cloud.
    {
      displayName: 'cloud-postgres',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/cloud/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { native: false }]] }] },
      setupFilesAfterEnv: WATCH_CONSOLE,
      globalSetup: '<rootDir>/cloud/tests/postgres.setup.js',
      globalTeardown: '<rootDir>/cloud/tests/postgres.teardown.js',
      setupFiles: ['<rootDir>/cloud/tests/postgres.env.js'],
    },
  ],
};
