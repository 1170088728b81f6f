import { readServiceDate } from './service-dates';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The committed date sent to the service: YYYY-MM-DD of the picked local day. */
export function committedDateText(picked: Date): string {
  return `${String(picked.getFullYear()).padStart(4, '0')}-${two(picked.getMonth() + 1)}-${two(picked.getDate())}`;
}

/** Where the picker opens: the committed day at 00:00 local time, or now when none is set. */
export function commitmentPickerStart(committedDate: string | undefined, now: Date): Date {
  return (committedDate ? readServiceDate(committedDate) : undefined) ?? now;
}
