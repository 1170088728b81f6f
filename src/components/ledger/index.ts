export * from './waiting-bar';
export * from './send-now-text';
