import { type SharedChunks } from './types';

export * from './types';

// The phone's bundle is one file: nothing is fetched later.
export const sharedChunks: SharedChunks = { install() {}, preload: (onIdle) => onIdle?.() };
