import { type VectorDrawing } from './types';

export * from './types';

// The package's entry brings every element with it (text, gradients, filters, masks, the XML
// parser): in the phone's one bundle that is code no screen runs. These two are all we draw.
// The elements' own files are sources without types of their own; the contract gives theirs.
const drawing: VectorDrawing = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Svg: require('react-native-svg/src/elements/Svg').default,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Path: require('react-native-svg/src/elements/Path').default,
};

export const { Svg, Path } = drawing;
