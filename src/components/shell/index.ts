export * from './area-shell';
export * from './use-go-back';
