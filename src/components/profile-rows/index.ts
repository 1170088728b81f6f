export * from './profile-row-cards';
