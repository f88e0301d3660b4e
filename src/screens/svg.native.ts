import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

// Only the two elements the icons draw: the package's index brings every
// element, the filters and the XML parser into the phone's bundle (~100 kB).
// Required, not imported, so the compiler does not check the package's sources.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathElement = require('react-native-svg/src/elements/Path').default;
