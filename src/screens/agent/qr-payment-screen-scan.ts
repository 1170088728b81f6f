/**
 * The subscriber id a scanned code carries: the whole number at the start of its trimmed text
 * (an optional sign, then digits up to the first other character). Undefined when there is
 * none or it is 0: such a code is ignored and scanning goes on.
 */
export function readScannedCode(text: string): number | undefined {
  const match = /^[+-]?\d+/.exec(text.trim());
  if (!match) return undefined;
  const id = Number.parseInt(match[0], 10);
  return id === 0 ? undefined : id;
}
