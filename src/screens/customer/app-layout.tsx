import { lazyPart } from '@/components/lazy-part';
import { CenteredSpinner } from '@/components/ui/spinner';

// As the agent's: the layout rides in the first bundle, the frame comes with the area.
const area = lazyPart(
  () => import('./app-area'),
  (module) => module.AppArea,
  <CenteredSpinner />,
);

export function AppLayout() {
  return <area.Part />;
}

/** Fetched with the area's landing screen, ahead of the first visit (`routePrefetch`). */
AppLayout.preload = area.preload;
