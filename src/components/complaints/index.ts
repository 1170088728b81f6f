export * from './complaint-card';
export * from './complaint-status';
export * from './complaint-status-badge';
export * from './filter-tiles';
export * from './detail-field';
