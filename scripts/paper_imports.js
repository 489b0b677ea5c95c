// Where the babel plugin of react-native-paper finds each of the kit's exports: the kit's own
// table plus the themes, which it leaves out (their `export *` would otherwise pull in the
// whole kit through its index).
const paper = require('react-native-paper/lib/mappings.json');

const themes = { path: 'lib/module/styles/themes' };

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { ...themes, name: 'MD3LightTheme' },
    MD3DarkTheme: { ...themes, name: 'MD3DarkTheme' },
  },
};
