import { createElement } from 'react';

import { type LineBreakOpportunity } from './types';

export * from './types';

// A character would travel with a copied address: the browser's own break element carries none.
export const LineBreak: LineBreakOpportunity = () => createElement('wbr');
