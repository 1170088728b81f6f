import { type Customer } from '@/core/records';

/** Lower case without accents: "Ñúñez" and "nunez" read the same. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

// A phone number as typed: digits with the usual separators, and enough digits to mean one.
const PHONE_LIKE = /^\+?[\d\s().-]+$/;
const PHONE_DIGITS_MIN = 3;

function matches(subscriber: Customer, search: string): boolean {
  const folded = foldText(search);
  const id = /^#?([1-9]\d*)$/.exec(search);
  if (id && subscriber.id !== undefined && Number(id[1]) === subscriber.id) return true;
  const words = [subscriber.name, subscriber.address, subscriber.area, subscriber.city];
  if (words.some((text) => text !== undefined && foldText(text).includes(folded))) return true;
  const digits = digitsOf(search);
  if (!PHONE_LIKE.test(search) || digits.length < PHONE_DIGITS_MIN) return false;
  return [subscriber.contact, subscriber.whatsapp].some(
    (phone) => phone !== undefined && digitsOf(phone).includes(digits),
  );
}

/**
 * The kept subscribers a search finds with no connection: by part of the name or the address,
 * blind to case and accents; by the id ("12" or "#12"); by part of a phone number, with or
 * without its dashes and spaces. In name order.
 */
export function searchKeptSubscribers<T extends Customer>(subscribers: readonly T[], search: string): T[] {
  const trimmed = search.trim();
  if (trimmed === '') return [];
  return subscribers
    .filter((subscriber) => matches(subscriber, trimmed))
    .sort((a, b) => foldText(a.name ?? '').localeCompare(foldText(b.name ?? '')));
}
