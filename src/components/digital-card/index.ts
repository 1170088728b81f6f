export * from './card-lines';
export * from './digital-card';
export * from './qr-code';
