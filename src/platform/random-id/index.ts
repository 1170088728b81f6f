import { randomUUID } from 'expo-crypto';

import { type RandomId } from './types';

export type { RandomId } from './types';

// Hermes has no `crypto`: the native module reads the system's secure random source.
export const randomId: RandomId = { uuid: () => randomUUID() };
