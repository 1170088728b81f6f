// The account screens import these files one by one, as the first bundle's modules do the kit's
// (see ../ui/index.ts).
export * from './choice-button';
export * from './code-box-row';
export * from './field-label';
export * from './text-link';
export * from './email-field';
export * from './password-field';
export * from './radio-mark';
