export const RECEIPT_NOT_RECORDED = 'The receipt can be shared once the payment is recorded.';
export const RECEIPT_NOT_SHARED = 'Could not share the receipt.';
