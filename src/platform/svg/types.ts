import { type ComponentType } from 'react';
// The elements' own declarations: the web's entry of the package does not name these props.
import { type PathProps } from 'react-native-svg/lib/typescript/elements/Path';
import { type SvgProps } from 'react-native-svg/lib/typescript/elements/Svg';

/** The two vector elements the app draws with (a QR code, a receipt's picture). */
export type VectorDrawing = {
  Svg: ComponentType<SvgProps>;
  Path: ComponentType<PathProps>;
};
