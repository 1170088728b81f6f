import { compact } from './compact';
import { member, readId, readNumber, readText } from './values';

// The sign-up form's offered packages need these alone: they load without the other records.

export type Package = {
  id?: number;
  name?: string;
  fees?: number;
  /** Sent back unchanged by the change-package and upgrade calls. */
  fees_raw?: unknown;
};

export function readPackage(json: unknown): Package {
  const m = (name: string) => member(json, name);
  return compact<Package>({
    id: readId(m('id')),
    name: readText(m('name')),
    fees: readNumber(m('fees')),
    fees_raw: m('fees'),
  });
}

export type OfferedPackage = { id?: number; name?: string; fees?: number; fees_raw?: unknown };

export function readOfferedPackage(json: unknown): OfferedPackage {
  return readPackage(json);
}
