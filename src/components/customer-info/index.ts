export * from './customer-info-cards';
export * from './pill';
