/** Drops members that read as absent, so a record holds only what the answer carried. */
export function compact<T extends object>(record: T): T {
  const present = {} as T;
  for (const name of Object.keys(record) as (keyof T)[]) {
    if (record[name] !== undefined) present[name] = record[name];
  }
  return present;
}
