import { useCallback, useRef, useState } from 'react';

import { type SendLock, useSendLock } from '@/components/send';
import { useApi } from '@/core/app-services';
import { agentPackages } from '@/state/packages';
import { inventory as inventoryRead } from '@/state/subscribers';
import { type InventoryItem, type ServiceGroup } from '@/core/records';

import { type ActionKey } from './action-catalog';

export type AccountActions = {
  openSheet: ActionKey | null;
  /** Opens a sheet and fetches the catalogue or inventory it needs when none is held. */
  open: (key: ActionKey) => void;
  close: () => void;
  /** One submit at a time across all five sheets. */
  isBusy: boolean;
  /** Runs a submit unless one is already running; busy is set for as long as it runs. */
  runExclusive: SendLock['runExclusive'];
  groups: readonly ServiceGroup[];
  isGroupsLoading: boolean;
  inventory: readonly InventoryItem[];
  isInventoryLoading: boolean;
};

/**
 * What a screen hosting the account action sheets holds for them: which one is open, the busy
 * flag they share, and the package catalogue and inventory, each fetched at most once per host
 * while it holds items (an empty or failed answer is asked for again at the next opening).
 */
export function useAccountActions(): AccountActions {
  const api = useApi();
  const [openSheet, setOpenSheet] = useState<ActionKey | null>(null);
  // One send at a time across the five sheets.
  const { isBusy, runExclusive } = useSendLock();
  const [groups, setGroups] = useState<readonly ServiceGroup[]>([]);
  const [isGroupsLoading, setGroupsLoading] = useState(false);
  const [inventory, setInventory] = useState<readonly InventoryItem[]>([]);
  const [isInventoryLoading, setInventoryLoading] = useState(false);
  const held = useRef({ groups: 0, inventory: 0 });
  const inFlight = useRef({ groups: false, inventory: false });

  const fetchGroups = useCallback(async () => {
    if (held.current.groups > 0 || inFlight.current.groups) return;
    inFlight.current.groups = true;
    setGroupsLoading(true);
    try {
      const list = await agentPackages().load(api);
      held.current.groups = list.length;
      setGroups(list);
    } catch {
      // The sheet says "No packages available."; the next opening asks again.
    } finally {
      inFlight.current.groups = false;
      setGroupsLoading(false);
    }
  }, [api]);

  const fetchInventory = useCallback(async () => {
    if (held.current.inventory > 0 || inFlight.current.inventory) return;
    inFlight.current.inventory = true;
    setInventoryLoading(true);
    try {
      const list = await inventoryRead().load(api);
      held.current.inventory = list.length;
      setInventory(list);
    } catch {
      // The sheet says "No inventory items available."; the next opening asks again.
    } finally {
      inFlight.current.inventory = false;
      setInventoryLoading(false);
    }
  }, [api]);

  const open = useCallback(
    (key: ActionKey) => {
      setOpenSheet(key);
      if (key === 'package') void fetchGroups();
      if (key === 'device') void fetchInventory();
    },
    [fetchGroups, fetchInventory],
  );

  const close = useCallback(() => setOpenSheet(null), []);

  return {
    openSheet,
    open,
    close,
    isBusy,
    runExclusive,
    groups,
    isGroupsLoading,
    inventory,
    isInventoryLoading,
  };
}
