import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { useAppServices } from '@/core/app-services';
import { showAlert } from '@/platform/alerts';

import { type DaySummary } from './day-summary';
import {
  DEFAULT_PRINTER_CONFIG,
  type PaperWidth,
  parseStoredPrinterConfig,
  PRINTER_CONFIG_KEY,
  type PrinterConfig,
  type PrinterDevice,
  serializePrinterConfig,
} from './printer-config';
import { type ReceiptInvoice } from './receipt';
import {
  printDaySummary,
  type PrintDeps,
  printReceipt,
  type ReceiptPrint,
  printTestPage,
  scanPairedDevices,
} from './thermal-print';

export type ThermalPrinterContextValue = {
  config: PrinterConfig;
  setEnabled: (enabled: boolean) => Promise<void>;
  setDevice: (device: PrinterDevice) => Promise<void>;
  clearDevice: () => Promise<void>;
  setPaperWidth: (paperWidth: PaperWidth) => Promise<void>;
  scanning: boolean;
  bondedDevices: PrinterDevice[];
  scanDevices: () => Promise<void>;
  /** `isCopy` for any print but the one offered right after the payment. */
  printThermalReceipt: (invoice: ReceiptInvoice, print?: ReceiptPrint) => Promise<void>;
  printTestPage: () => Promise<void>;
  printDaySummary: (summary: DaySummary) => Promise<void>;
  thermalPrinting: boolean;
};

const ThermalPrinterContext = createContext<ThermalPrinterContextValue | null>(null);

const notify = (title: string, message: string) => showAlert(title, message);

export function ThermalPrinterProvider({ children }: { children: ReactNode }) {
  const { preferences, bluetooth } = useAppServices();
  const [config, setConfig] = useState<PrinterConfig>(DEFAULT_PRINTER_CONFIG);
  const [bondedDevices, setBondedDevices] = useState<PrinterDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const [thermalPrinting, setThermalPrinting] = useState(false);
  // Changes build on the latest configuration even when two come before a render.
  const current = useRef(config);
  const hasChanged = useRef(false);

  useEffect(() => {
    let isCurrent = true;
    preferences
      .getItem(PRINTER_CONFIG_KEY)
      .then((text) => {
        const stored = parseStoredPrinterConfig(text);
        // A change made while the read was running is newer than what was stored.
        if (!isCurrent || !stored || hasChanged.current) return;
        current.current = stored;
        setConfig(stored);
      })
      .catch(() => undefined);
    return () => {
      isCurrent = false;
    };
  }, [preferences]);

  const store = useCallback(
    async (change: Partial<PrinterConfig>) => {
      const next = { ...current.current, ...change };
      current.current = next;
      hasChanged.current = true;
      setConfig(next);
      try {
        await preferences.setItem(PRINTER_CONFIG_KEY, serializePrinterConfig(next));
      } catch {
        // The change holds for this run; a failed write is not reported.
      }
    },
    [preferences],
  );

  const setEnabled = useCallback((enabled: boolean) => store({ enabled }), [store]);
  const setDevice = useCallback(
    (device: PrinterDevice) => store({ device: { name: device.name, address: device.address } }),
    [store],
  );
  const clearDevice = useCallback(() => store({ device: null }), [store]);
  const setPaperWidth = useCallback((paperWidth: PaperWidth) => store({ paperWidth }), [store]);

  const deps: PrintDeps = useMemo(() => ({ link: bluetooth, notify }), [bluetooth]);

  const scanDevices = useCallback(async () => {
    const devices = await scanPairedDevices(deps, setScanning);
    if (devices) setBondedDevices(devices);
  }, [deps]);

  const printThermalReceipt = useCallback(
    (invoice: ReceiptInvoice, print?: ReceiptPrint) =>
      printReceipt(deps, current.current, invoice, setThermalPrinting, print),
    [deps],
  );
  const printTest = useCallback(() => printTestPage(deps, current.current, setThermalPrinting), [deps]);
  const printSummary = useCallback(
    (summary: DaySummary) => printDaySummary(deps, current.current, summary, setThermalPrinting),
    [deps],
  );

  const value = useMemo(
    () => ({
      config,
      setEnabled,
      setDevice,
      clearDevice,
      setPaperWidth,
      scanning,
      bondedDevices,
      scanDevices,
      printThermalReceipt,
      printTestPage: printTest,
      printDaySummary: printSummary,
      thermalPrinting,
    }),
    [
      config,
      setEnabled,
      setDevice,
      clearDevice,
      setPaperWidth,
      scanning,
      bondedDevices,
      scanDevices,
      printThermalReceipt,
      printTest,
      printSummary,
      thermalPrinting,
    ],
  );
  return <ThermalPrinterContext.Provider value={value}>{children}</ThermalPrinterContext.Provider>;
}

export function useThermalPrinter(): ThermalPrinterContextValue {
  const value = useContext(ThermalPrinterContext);
  if (!value) throw new Error('useThermalPrinter must be used within ThermalPrinterProvider');
  return value;
}
