import { lazyPart } from '@/components/lazy-part';
import { CenteredSpinner } from '@/components/ui/spinner';

// The layout itself rides in the first bundle (the router reads every layout as it starts); the
// printer, the ledger and their rules come with the area, in a chunk of their own.
const area = lazyPart(
  () => import('./agent-area'),
  (module) => module.AgentArea,
  <CenteredSpinner />,
);

export function AgentLayout() {
  return <area.Part />;
}

/** Fetched with the area's landing screen, ahead of the first visit (`routePrefetch`). */
AgentLayout.preload = area.preload;
