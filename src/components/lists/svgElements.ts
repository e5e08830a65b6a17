// The two SVG elements the lists' pictures draw, each from its own file: the
// package's index brings every element, the filters and the XML and CSS readers
// into the device bundle, which has no chunks to leave them in.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
