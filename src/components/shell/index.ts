export * from './area-shell';
