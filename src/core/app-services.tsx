import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { bluetoothLink, type BluetoothLink } from '@/platform/bluetooth';
import { credentialStore, type CredentialStore } from '@/platform/credentials';
import { fetchTransport } from '@/platform/http';
import { keptStore, type KeptStore } from '@/platform/kept-store';
import { keyValueStore, type KeyValueStore } from '@/platform/kv-store';
import { ledgerStore, type LedgerStore } from '@/platform/ledger-store';
import { networkState, type NetworkState } from '@/platform/network';

import { ApiClient } from './api-client';
import { API_BASE_URL, resolveBaseUrl } from './config';

/** What the app talks to outside itself; tests hand in fakes. */
export type AppServices = {
  api: ApiClient;
  credentials: CredentialStore;
  preferences: KeyValueStore;
  /** The Bluetooth Classic link to the receipt printer. */
  bluetooth: BluetoothLink;
  /** The collection ledger's rows on the phone. */
  ledgerStore: LedgerStore;
  /** What the signed-in person last read, for opening it with no connection. */
  keptStore: KeptStore;
  network: NetworkState;
};

export function createAppServices(): AppServices {
  return {
    api: new ApiClient({
      baseUrl: resolveBaseUrl(API_BASE_URL),
      transport: fetchTransport,
      credentials: credentialStore,
    }),
    credentials: credentialStore,
    preferences: keyValueStore,
    bluetooth: bluetoothLink,
    ledgerStore,
    keptStore,
    network: networkState,
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

let defaultServices: AppServices | undefined;

export type AppServicesProviderProps = { services?: AppServices; children: ReactNode };

/** Provides the services once; an outer provider (a test's) wins over the defaults. */
export function AppServicesProvider({ services, children }: AppServicesProviderProps) {
  const outer = useContext(AppServicesContext);
  const value = useMemo(() => {
    if (services) return services;
    if (outer) return outer;
    defaultServices ??= createAppServices();
    return defaultServices;
  }, [services, outer]);
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used within AppServicesProvider');
  return services;
}

export function useApi(): ApiClient {
  return useAppServices().api;
}
