// The sheets themselves load with import() (lazy-account-action-sheets); importing them here
// would put them back in the common chunk.
export * from './action-catalog';
export * from './action-tiles';
export * from './checks';
export * from './lazy-account-action-sheets';
export * from './package-rows';
export * from './sheet-props';
export * from './use-account-actions';
