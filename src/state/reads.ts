import { type FetchPage } from '@/components/paged-list';
import { type ApiClient } from '@/core/api-client';

import { type StateKey } from './stale';

/** One record as a screen reads it: its key and its load. */
export type RecordRead<T> = { stateKey: StateKey; load: (api: ApiClient) => Promise<T> };

/** One paged list as a screen reads it: its key and how a page is fetched. */
export type PagedRead<T, C = number> = { stateKey: StateKey; fetchPage: FetchPage<T, C> };
