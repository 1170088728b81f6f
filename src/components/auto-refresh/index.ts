export * from './refresh-indicator';
export * from './use-auto-refresh';
