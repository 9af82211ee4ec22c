// The production measure's Jest: the project's configuration, with the kit compiled as the
// app's bundler compiles it for Hermes on a device. Jest's default profile turns every object
// spread into Object.assign, which leaves each message record a dictionary in V8 and so slows
// every read of one; a device build keeps the spread.
const { tmpdir } = require('node:os');
const path = require('node:path');

const base = require('../../jest.config.js');
const preset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [transformer, options] = preset.transform[SCRIPTS];

module.exports = {
  ...base,
  rootDir: path.join(__dirname, '../..'),
  // Kept apart from the tests' cache, which holds the other profile's output.
  cacheDirectory: path.join(tmpdir(), 'zentavo-bench-hermes-jest'),
  transform: {
    ...preset.transform,
    [SCRIPTS]: [transformer, { ...options, caller: { ...options.caller, engine: 'hermes' } }],
  },
};
