import { isJsonObject } from '@/core/records/values';

export type PrinterDevice = { name: string; address: string };

export type PrinterConfig = { enabled: boolean; device: PrinterDevice | null };

export const PRINTER_CONFIG_KEY = '@thermal_printer_config';

export const DEFAULT_PRINTER_CONFIG: PrinterConfig = { enabled: false, device: null };

function readDevice(value: unknown): PrinterDevice | null {
  if (!isJsonObject(value) || typeof value.address !== 'string') return null;
  return { name: typeof value.name === 'string' ? value.name : value.address, address: value.address };
}

/**
 * The stored configuration, or undefined when the text is absent or holds no JSON object
 * (the default then stays and the text is left as it is). Members of the wrong type read
 * as their defaults, so a hand-edited text cannot put a non-text on screen.
 */
export function parseStoredPrinterConfig(text: string | null | undefined): PrinterConfig | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  return { enabled: parsed.enabled === true, device: readDevice(parsed.device) };
}

/** Compact JSON with the members in a fixed order: {"enabled":…,"device":{"name":…,"address":…}|null}. */
export function serializePrinterConfig(config: PrinterConfig): string {
  const device = config.device ? { name: config.device.name, address: config.device.address } : null;
  return JSON.stringify({ enabled: config.enabled, device });
}
