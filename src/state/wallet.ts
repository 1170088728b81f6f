import { cursorPage } from '@/components/paged-list';
import { getWallet, getWalletTransactions } from '@/core/endpoints/customer';
import { type Transaction, type Wallet } from '@/core/records';

import { type PagedRead, type RecordRead } from './reads';

export function wallet(): RecordRead<Wallet> {
  return { stateKey: ['customer-wallet'], load: getWallet };
}

/** The whole history, a cursor page at a time; `opening` tells one showing of it from the next. */
export function walletTransactions(opening: number): PagedRead<Transaction, string> {
  return {
    stateKey: ['customer-wallet', 'transactions', opening],
    fetchPage: async (api, next) => cursorPage(await getWalletTransactions(api, next)),
  };
}
