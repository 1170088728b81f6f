import { type LineBreakOpportunity } from './types';

export * from './types';

// Android texts are not selectable here, and TalkBack reads the zero-width space as nothing.
export const LineBreak: LineBreakOpportunity = () => '\u200B';
