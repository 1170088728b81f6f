import { type OneTimeCodeFieldProps } from './types';

export * from './types';

/** Browsers offer a received code to an input with autocomplete="one-time-code". */
export const ONE_TIME_CODE_FIELD: OneTimeCodeFieldProps = { autoComplete: 'one-time-code' };
