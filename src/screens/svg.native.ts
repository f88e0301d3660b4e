// Only the two elements the icons draw: the package's index brings every
// element, the filters and the XML parser into the phone's bundle (~100 kB).
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
