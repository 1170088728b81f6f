export * from './info-row';
