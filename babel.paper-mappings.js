// Paper's import map, plus the dark theme it leaves out, so that every import
// from 'react-native-paper' becomes a deep import and the rest stays out of the bundle.
const base = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...base,
  mappings: {
    ...base.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
