import { type User } from '@/core/records';

export type CardLines = { name: string; service: string; packageLine: string; contact: string; qrText: string };

/** The texts of the digital card; each is empty when its field is absent. The QR code holds the id in decimal. */
export function cardLines(user: User): CardLines {
  return {
    name: user.name ?? '',
    service: user.service ?? '',
    packageLine: `${user.package ?? ''} • ${user.city ?? ''}`,
    contact: user.contact ?? '',
    qrText: user.id === undefined ? '' : String(user.id),
  };
}
