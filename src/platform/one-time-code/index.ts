import { type OneTimeCodeFieldProps } from './types';

export * from './types';

/** Android's autofill offers the code of an incoming SMS to a field marked "sms-otp". */
export const ONE_TIME_CODE_FIELD: OneTimeCodeFieldProps = {
  autoComplete: 'sms-otp',
  importantForAutofill: 'yes',
  textContentType: 'oneTimeCode',
};
