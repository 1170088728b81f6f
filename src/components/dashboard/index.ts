export * from './amount-due-card';
export * from './dashboard-page';
export * from './inactive-banner';
