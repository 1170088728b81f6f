export * from './use-screen-load';
