export * from './receipt-picture';
export * from './use-receipt-share';
