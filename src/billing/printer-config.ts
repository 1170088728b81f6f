import { isJsonObject } from '@/core/records/values';

export type PrinterDevice = { name: string; address: string };

/** The roll width in millimetres: 58 mm prints 32 columns in font A, 80 mm prints 48. */
export type PaperWidth = 58 | 80;

export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

export type PrinterConfig = { enabled: boolean; device: PrinterDevice | null; paperWidth: PaperWidth };

export const PRINTER_CONFIG_KEY = '@thermal_printer_config';

export const DEFAULT_PRINTER_CONFIG: PrinterConfig = { enabled: false, device: null, paperWidth: 58 };

function readDevice(value: unknown): PrinterDevice | null {
  if (!isJsonObject(value) || typeof value.address !== 'string') return null;
  return { name: typeof value.name === 'string' ? value.name : value.address, address: value.address };
}

/**
 * The stored configuration, or undefined when the text is absent or holds no JSON object
 * (the default then stays and the text is left as it is). Members of the wrong type read
 * as their defaults, so a hand-edited text cannot put a non-text on screen; a text stored
 * before the paper width existed reads as the 58 mm roll it was printing on.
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
  return {
    enabled: parsed.enabled === true,
    device: readDevice(parsed.device),
    paperWidth: parsed.paperWidth === 80 ? 80 : 58,
  };
}

/**
 * Compact JSON with the members in a fixed order:
 * {"enabled":…,"device":{"name":…,"address":…}|null,"paperWidth":58|80}.
 */
export function serializePrinterConfig(config: PrinterConfig): string {
  const device = config.device ? { name: config.device.name, address: config.device.address } : null;
  return JSON.stringify({ enabled: config.enabled, device, paperWidth: config.paperWidth });
}
