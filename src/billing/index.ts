// The pure rules only, so this entry runs anywhere (Node, Hermes, the browser); the printer
// service with its React provider is '@/billing/thermal-printer'. The receipt writer is not
// here: the printer loads it on first print, so it stays out of every screen's chunk.
export * from './amount-due';
export * from './base64';
export * from './commitment';
// Types only: the summary's writer itself loads with the printer on first print.
export type { DaySummary, DaySummaryEntry } from './day-summary';
export * from './invoice-document';
export * from './invoice-rules';
export * from './money';
export * from './payment-rules';
export * from './printer-config';
export * from './service-dates';
