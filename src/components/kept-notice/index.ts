export * from './kept-notice';
