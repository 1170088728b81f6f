// The page builder (map-pages, page-html) is loaded by use-map-page through import() only.
export * from './full-screen-map';
export * from './map-links';
export type { MapPageKind } from './map-pages';
export * from './map-viewer';
export * from './pin-map-preview';
export * from './pin-message';
export * from './point';
export * from './static-point-map';
export * from './use-map-page';
