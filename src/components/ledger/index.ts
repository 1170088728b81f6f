export * from './waiting-bar';
