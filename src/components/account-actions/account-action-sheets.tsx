import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { type RecordId } from '@/state/subscribers';
import { type Customer, readNumber } from '@/core/records';

import { ChangePackageSheet } from './change-package-sheet';
import { type PackageSelection } from './checks';
import { ComplaintSheet } from './complaint-sheet';
import { DeviceSheet } from './device-sheet';
import { ExtraInvoiceSheet } from './extra-invoice-sheet';
import { PrePaymentSheet } from './pre-payment-sheet';
import { type AccountActions } from './use-account-actions';

export type AccountActionSheetsProps = {
  /** The host's `useAccountActions()`. */
  actions: AccountActions;
  customer: Customer;
  /** The `{id}` of the requests; a new value starts every sheet afresh (nothing typed carries over). */
  subscriberId: RecordId;
  /** The pre-payment amount a subscriber's sheets start with. */
  initialPrePaymentAmount: string;
  /** Placeholder of the device sheet's price field. */
  pricePlaceholder: string;
  /** The subscriber changed: a new package, or the record read back after a pre-payment. */
  onCustomerChange: (customer: Customer) => void;
  onComplaintAdded?: () => void;
  onDeviceAdded?: () => void;
  onExtraInvoiceCreated?: () => void;
};

/** The record after a package change: the new service, package and fee, the fee exactly as listed. */
export function withPackage(customer: Customer, selection: PackageSelection): Customer {
  return {
    ...customer,
    service: selection.service,
    package: selection.package,
    fees: readNumber(selection.feesRaw),
    fees_raw: selection.feesRaw,
  };
}

/** The five account action sheets of one subscriber, on the host's shared state. */
export function AccountActionSheets({
  actions,
  customer,
  subscriberId,
  initialPrePaymentAmount,
  pricePlaceholder,
  onCustomerChange,
  onComplaintAdded,
  onDeviceAdded,
  onExtraInvoiceCreated,
}: AccountActionSheetsProps) {
  // A submit's answer applies to the record as it stands when the answer arrives.
  const latest = useRef(customer);
  useLayoutEffect(() => {
    latest.current = customer;
  });

  const common = {
    customer,
    subscriberId,
    onClose: actions.close,
    isBusy: actions.isBusy,
    runExclusive: actions.runExclusive,
  };
  return (
    <SubscriberSheets key={String(subscriberId)}>
      <ChangePackageSheet
        {...common}
        isOpen={actions.openSheet === 'package'}
        groups={actions.groups}
        isGroupsLoading={actions.isGroupsLoading}
        onPackageChanged={(selection) => onCustomerChange(withPackage(latest.current, selection))}
      />
      <PrePaymentSheet
        {...common}
        isOpen={actions.openSheet === 'prepayment'}
        initialAmount={initialPrePaymentAmount}
      />
      <ComplaintSheet {...common} isOpen={actions.openSheet === 'complaint'} onComplaintAdded={onComplaintAdded} />
      <DeviceSheet
        {...common}
        isOpen={actions.openSheet === 'device'}
        inventory={actions.inventory}
        isInventoryLoading={actions.isInventoryLoading}
        pricePlaceholder={pricePlaceholder}
        onDeviceAdded={onDeviceAdded}
      />
      <ExtraInvoiceSheet
        {...common}
        isOpen={actions.openSheet === 'extrainvoice'}
        onExtraInvoiceCreated={onExtraInvoiceCreated}
      />
    </SubscriberSheets>
  );
}

/** Only a boundary to key: the sheets under it are created afresh for each subscriber. */
function SubscriberSheets({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
