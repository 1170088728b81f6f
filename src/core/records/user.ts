import { compact } from './compact';
import { member, readFlag, readId, readJsonNumber, readNumber, readObject, readText } from './values';

// The signed-in user's records live apart from the rest: the first screen needs only these.

export type User = {
  id?: number;
  name?: string;
  email?: string;
  avatar?: string;
  is_admin?: boolean;
  /** Set only from a JSON number: the text "2" is not the agent type. */
  admin_type?: number;
  contact?: string;
  whatsapp?: string;
  nic?: string;
  city?: string;
  area?: string;
  address?: string;
  service?: string;
  package?: string;
  pole_no?: string;
  latitude?: number;
  longitude?: number;
  /** Absent when the record does not say; only a record that says so is inactive. */
  is_active?: boolean;
  /** The office's notes on the account. */
  notes?: string;
};

export function readUser(json: unknown): User {
  const m = (name: string) => member(json, name);
  return compact<User>({
    id: readId(m('id')),
    name: readText(m('name')),
    email: readText(m('email')),
    avatar: readText(m('avatar')),
    is_admin: readFlag(m('is_admin')),
    admin_type: readJsonNumber(m('admin_type')),
    contact: readText(m('contact')),
    whatsapp: readText(m('whatsapp')),
    nic: readText(m('nic')),
    city: readText(m('city')),
    area: readText(m('area')),
    address: readText(m('address')),
    service: readText(m('service')),
    package: readText(m('package')),
    pole_no: readText(m('pole_no')),
    latitude: readNumber(m('latitude')),
    longitude: readNumber(m('longitude')),
    is_active: m('is_active') === undefined || m('is_active') === null ? undefined : readFlag(m('is_active')),
    notes: readText(m('notes')),
  });
}

/** The sign-in answer: the bearer token and the signed-in user. */
export type LoginAnswer = { token?: string; user?: User };

export function readLoginAnswer(json: unknown): LoginAnswer {
  return compact<LoginAnswer>({
    token: readText(member(json, 'token')),
    user: readObject(member(json, 'user'), readUser),
  });
}
