export * from './paged-list';
export * from './use-paged-list';
