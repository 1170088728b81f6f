export * from './types';

// The web's elements are the package's DOM twins, with nothing native to leave out; their props
// are the web's own, so the consumers are checked against both.
export { Path, default as Svg } from 'react-native-svg';
