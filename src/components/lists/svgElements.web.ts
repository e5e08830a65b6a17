// In the browser the pictures' chunk takes the package's web elements from its index.
export { Svg, Path } from 'react-native-svg';
