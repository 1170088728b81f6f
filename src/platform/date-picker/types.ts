import { type ComponentType } from 'react';

export type DatePickerProps = {
  /** The day shown (its local calendar date counts). */
  value: Date;
  /** The earliest day that can be chosen. */
  minimumDate: Date;
  /** A day was chosen; dismissing the picker calls nothing. */
  onChange: (date: Date) => void;
  /** Names the control for assistive technology and tests. */
  label: string;
  isDisabled?: boolean;
};

/** A control that shows a calendar date and lets the user pick another. */
export type DatePickerComponent = ComponentType<DatePickerProps>;
