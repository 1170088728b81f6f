export * from './chart-geometry';
export * from './complaints-overview-chart';
export * from './payments-chart';
