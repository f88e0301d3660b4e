/**
 * Types the default export as react-native-svg's named Path, declaring no runtime value.
 */
declare const Path: typeof import('react-native-svg').Path;
export default Path;
