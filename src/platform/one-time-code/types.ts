import { type TextInputProps } from 'react-native';

/** What marks a text field for the system's one-time-code autofill (a code from an SMS or a mail). */
export type OneTimeCodeFieldProps = Pick<TextInputProps, 'autoComplete' | 'importantForAutofill' | 'textContentType'>;
