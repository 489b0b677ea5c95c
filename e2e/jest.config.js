// Jest settings for the browser journeys: plain Node, one journey at a time.
module.exports = {
  rootDir: '.',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 60000,
  maxWorkers: 1,
};
