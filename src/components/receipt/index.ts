export * from './receipt-picture';
export * from './receipt-texts';
export * from './use-receipt-share';
