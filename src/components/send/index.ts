export * from './use-send';
