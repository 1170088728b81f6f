export * from './choice-button';
export * from './code-box-row';
export * from './field-label';
export * from './text-link';
export * from './email-field';
export * from './password-field';
export * from './radio-mark';
