import { type SendLock } from '@/components/send';
import { type RecordId } from '@/state/subscribers';
import { type Customer } from '@/core/records';

/** What every account action sheet is given by its host. */
export type ActionSheetProps = {
  /** The subscriber as the host holds it now. */
  customer: Customer;
  /** The `{id}` of every request path. */
  subscriberId: RecordId;
  isOpen: boolean;
  onClose: () => void;
  /** A submit of any of the five sheets is in flight. */
  isBusy: boolean;
  /** Runs this sheet's submit unless another is running (the host's `runExclusive`). */
  runExclusive: SendLock['runExclusive'];
};
