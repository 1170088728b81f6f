import { useEffect, useState } from 'react';

import type { MapPageKind, MapPageLook } from './map-pages';
import { type MapPoint } from './point';

/**
 * The page of a point, built (and the map library fetched) only while a point is given; null until
 * it is ready, and for good when the library cannot be had, so the map area stays blank.
 */
export function useMapPage(kind: MapPageKind, point: MapPoint | null, { scheme = 'light', place }: MapPageLook = {}) {
  const [page, setPage] = useState<{ key: string; html: string } | null>(null);
  const lat = point?.lat;
  const lon = point?.lon;
  const key = lat === undefined || lon === undefined ? null : `${kind} ${lat} ${lon} ${scheme} ${place ?? ''}`;

  useEffect(() => {
    if (key === null || lat === undefined || lon === undefined) return undefined;
    let isCurrent = true;
    // The page builder comes with the map library, through import(), not in the common chunk.
    import('./map-pages')
      .then(({ mapPage }) => mapPage(kind, { lat, lon }, { scheme, place }))
      .then(
        (html) => {
          if (isCurrent) setPage({ key, html });
        },
        () => undefined,
      );
    return () => {
      isCurrent = false;
    };
  }, [key, kind, lat, lon, scheme, place]);

  return page !== null && page.key === key ? page.html : null;
}
