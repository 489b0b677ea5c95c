// Jest settings for the browser journeys: plain Node, one journey at a time.
module.exports = {
  rootDir: '.',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The demo server's one-time passwords use @scure/base, an ES module only.
  transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure)/)'],
  testTimeout: 60000,
  maxWorkers: 1,
};
