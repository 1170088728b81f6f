export * from './service-group-card';
export * from './service-group-list';
