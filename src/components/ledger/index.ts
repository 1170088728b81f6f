export * from './ledger-provider';
export * from './waiting-bar';
