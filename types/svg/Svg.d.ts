// Types for the deep import in src/screens/svg.native.ts (the source files
// themselves do not pass this project's compiler settings).
declare const Svg: typeof import('react-native-svg').Svg;
export default Svg;
