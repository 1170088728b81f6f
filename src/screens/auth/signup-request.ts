import { type ConnectionRequest, type ConnectionType } from '@/state/account';

export const CONNECTION_TYPES: readonly ConnectionType[] = ['UTP', 'GEPON'];

/** The one service a connection can be requested for. */
export const REQUESTED_SERVICE = 'Ostravelle';

export type Contact = {
  fname: string;
  lname: string;
  email: string;
  number: string;
  city: string;
  address: string;
  cnic: string;
};

export const EMPTY_CONTACT: Contact = { fname: '', lname: '', email: '', number: '', city: '', address: '', cnic: '' };

const REQUIRED: readonly (keyof Contact)[] = ['fname', 'email', 'number', 'city', 'address', 'cnic'];

export const FILL_IN_REQUIRED = 'Please fill in all required fields.';

/** The required fields left empty (spaces alone count as empty), in the form's order. */
export function missingFields(contact: Contact): (keyof Contact)[] {
  return REQUIRED.filter((field) => contact[field].trim() === '');
}

/** The request the form makes, or the first check it fails, in order. */
export function readRequest(
  contact: Contact,
  type: ConnectionType | null,
  packageId: number | null,
): ConnectionRequest | string {
  const trimmed = Object.fromEntries(Object.entries(contact).map(([field, text]) => [field, text.trim()])) as Contact;
  if (missingFields(trimmed).length > 0) return FILL_IN_REQUIRED;
  if (type === null) return 'Please select a connection type.';
  if (packageId === null) return 'Please select a package.';
  return {
    fname: trimmed.fname,
    lname: trimmed.lname === '' ? undefined : trimmed.lname,
    email: trimmed.email,
    number: trimmed.number,
    city: trimmed.city,
    address: trimmed.address,
    cnic: trimmed.cnic,
    type,
    package: packageId,
    service: REQUESTED_SERVICE,
  };
}
