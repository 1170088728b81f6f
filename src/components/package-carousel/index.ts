export * from './package-carousel';
