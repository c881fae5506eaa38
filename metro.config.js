// Learn more https://docs.expo.dev/guides/customizing-metro
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The calculators' screens load in the background after the first screen. Their modules keep their
// imports at the top, so that loading also runs everything they use, and the first opening of a
// calculator does not run it on the tap.
const calculatorDir = join(__dirname, 'src', 'varnok_tool', 'page', 'tool');
const eagerModules = Object.fromEntries(
  readdirSync(calculatorDir, { recursive: true })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test(-utils)?\.tsx?$/.test(file))
    .map((file) => [join(calculatorDir, file), true]),
);

// Elsewhere a module runs when it is first used rather than all at once when the bundle starts,
// which takes a good part of the start-up work off the first frame.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: false,
    inlineRequires: { blockList: eagerModules },
  },
});

module.exports = config;
