export * from './change-password-body';
