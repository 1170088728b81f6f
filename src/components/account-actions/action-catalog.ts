/** The five account actions, in the order their tiles stand. */
export type ActionKey = 'package' | 'prepayment' | 'complaint' | 'device' | 'extrainvoice';

export type PaymentMethod = 'cash' | 'online';

export type ChargeStatus = 'unpaid' | 'paid';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'online'];

export const CHARGE_STATUSES: readonly ChargeStatus[] = ['unpaid', 'paid'];

/** Each action's own colour: its tile, its sheet's main button and its chosen options; each carries white text at AA contrast. */
export const ACTION_COLORS: Record<ActionKey, string> = {
  package: '#2563eb',
  prepayment: '#047857',
  complaint: '#b45309',
  device: '#7c3aed',
  extrainvoice: '#e11d48',
};

export type ActionTile = { key: ActionKey; label: string; symbol: string };

export const ACTION_TILES: readonly ActionTile[] = [
  { key: 'package', label: 'Change Package', symbol: '📦' },
  { key: 'prepayment', label: 'Pre Payment', symbol: '💳' },
  { key: 'complaint', label: 'Add Complaint', symbol: '📝' },
  { key: 'device', label: 'Add Device', symbol: '📡' },
  { key: 'extrainvoice', label: 'Extra Invoice', symbol: '🧾' },
];

export const COMPLAINT_SUBJECTS: readonly string[] = [
  'Disconnection / Slow Complain',
  'Router Configuration Charges',
  'Powerbank Warranty Claim',
  'Fiber Connection Down',
  'Router Warranty Claim',
  'UTP Connection Down',
  'Extension Complain',
  'Device Power Down',
  'Pictal Break',
];

/** The one type whose invoice is named by a typed description. */
export const OTHER_INVOICE_TYPE = 'Other';

export const INVOICE_TYPES: readonly string[] = [
  'Disconnection / Slow Complain',
  'Router Configuration Charges',
  'GEPON Reactivation Charges',
  'UTP Reactivation Charges',
  'Fiber Connection Down',
  'New Connection Charges',
  'UTP to GEPON Non Wifi',
  'UTP Connection Down',
  'Extension Complain',
  'Power bank charges',
  'Device Power Down',
  'Remaining Balance',
  'Router Charges',
  'Router Replace',
  'Pictal Break',
  'UTP to Gepon',
  'Patch Cord',
  'Extension',
  'Wifi ONU',
  'Splicing',
  OTHER_INVOICE_TYPE,
];

/** "cash" shows as "Cash"; the key itself is what is sent. */
export function choiceLabel(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}
