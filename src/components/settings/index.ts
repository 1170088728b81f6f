export * from './settings-body';
