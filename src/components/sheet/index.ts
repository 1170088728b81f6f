export * from './bottom-sheet';
export * from './use-sheet-places';
