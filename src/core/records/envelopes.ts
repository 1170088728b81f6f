import { hasMember, isJsonObject, member, readItems, readNumber, readText } from './values';

/**
 * Readers of the answer shapes. Each takes the parsed body (or the raw text of a body that
 * was not JSON) and the reader of the record inside; none throws.
 */

export type Reader<T> = (json: unknown) => T;

export type Page<T> = { items: T[]; lastPage: number };

export type CursorPage<T> = { items: T[]; nextPageUrl?: string };

/** The whole body is the record. */
export function readBare<T>(body: unknown, read: Reader<T>): T {
  return read(body);
}

/**
 * The record is the body's `data`. Null, a list or any other non-object there means no
 * record: some services answer "nothing" with an empty list, which must not read as a blank record.
 */
export function readWrapped<T>(body: unknown, read: Reader<T>): T | undefined {
  const data = member(body, 'data');
  return isJsonObject(data) ? read(data) : undefined;
}

/** The record is `key` (normally `data`) when that member is present and not null, else the whole body. */
export function readEither<T>(body: unknown, read: Reader<T>, key = 'data'): T {
  const inner = member(body, key);
  return hasMember(body, key) && inner !== null ? read(inner) : read(body);
}

/** The items of the body's `data`; anything but a list there gives no items. */
export function readList<T>(body: unknown, read: Reader<T>): T[] {
  return readItems(member(body, 'data'), read);
}

/** Pages count from 1; a missing or unusable `last_page` means this is the only page. */
export function readPage<T>(body: unknown, read: Reader<T>): Page<T> {
  const lastPage = readNumber(member(body, 'last_page'));
  return {
    items: readList(body, read),
    lastPage: lastPage !== undefined && Number.isSafeInteger(lastPage) && lastPage >= 1 ? lastPage : 1,
  };
}

/** An empty `next_page_url` counts as none: requesting it would fetch the service's root instead. */
export function readCursorPage<T>(body: unknown, read: Reader<T>): CursorPage<T> {
  const nextPageUrl = readText(member(body, 'next_page_url'));
  const page: CursorPage<T> = { items: readList(body, read) };
  if (nextPageUrl) page.nextPageUrl = nextPageUrl;
  return page;
}
