export * from './service-group-card';
