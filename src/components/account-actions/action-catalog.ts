import { type IconName, type Palette, useColors } from '@/components/ui';
import { capitalised } from '@/core/characters';

/** The five account actions, in the order their tiles stand. */
export type ActionKey = 'package' | 'prepayment' | 'complaint' | 'device' | 'extrainvoice';

export type PaymentMethod = 'cash' | 'online';

export type ChargeStatus = 'unpaid' | 'paid';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'online'];

export const CHARGE_STATUSES: readonly ChargeStatus[] = ['unpaid', 'paid'];

/**
 * Each action's own tone: `fill` for its tile, its sheet's main button and its chosen options (under
 * the palette's text on fills), `ink` for what its sheet writes or draws in that tone on the sheet.
 */
export const ACTION_TONES: Record<ActionKey, { fill: keyof Palette; ink: keyof Palette }> = {
  package: { fill: 'infoFill', ink: 'primary' },
  prepayment: { fill: 'successFill', ink: 'success' },
  complaint: { fill: 'warningFill', ink: 'warning' },
  device: { fill: 'accentFill', ink: 'accent' },
  extrainvoice: { fill: 'dangerFill', ink: 'danger' },
};

/** The action's tone in the scheme in force. */
export function useActionColors(key: ActionKey): { fill: string; ink: string } {
  const colors = useColors();
  const tone = ACTION_TONES[key];
  return { fill: colors[tone.fill], ink: colors[tone.ink] };
}

/** A tile's symbol is a glyph of the app's icon font: emoji show as empty boxes where no emoji font is installed. */
export type ActionTile = { key: ActionKey; label: string; icon: IconName };

export const ACTION_TILES: readonly ActionTile[] = [
  { key: 'package', label: 'Change Package', icon: 'cube-outline' },
  { key: 'prepayment', label: 'Pre Payment', icon: 'card-outline' },
  { key: 'complaint', label: 'Add Complaint', icon: 'create-outline' },
  { key: 'device', label: 'Add Device', icon: 'wifi-outline' },
  { key: 'extrainvoice', label: 'Extra Invoice', icon: 'receipt-outline' },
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
  return capitalised(key);
}
