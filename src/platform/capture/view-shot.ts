// The one call the adapter makes, by name: an import() of the package itself keeps all of it in the bundle.
export { captureRef } from 'react-native-view-shot';
