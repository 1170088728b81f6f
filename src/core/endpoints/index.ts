export * from './agent';
export * from './customer';
export * from './session';
export * from './signup';
