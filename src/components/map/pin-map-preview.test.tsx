import { type ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ToolkitRoot } from '@/components/ui';
import { canOpenLink, openLink } from '@/platform/links';

import { fullMapPage, staticPreviewPage } from './map-pages';
import { PinMapPreview } from './pin-map-preview';

jest.mock('@/platform/links', () => ({ canOpenLink: jest.fn(async () => true), openLink: jest.fn(async () => {}) }));

function wrapper(colorMode: 'light' | 'dark') {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ToolkitRoot colorMode={colorMode}>{children}</ToolkitRoot>;
  };
}

const point = { lat: 31.5204, lon: 74.3587 };
const pageShown = () => screen.queryByTestId('native-web-view');

/** The touch setting of the nearest element around the page that has one. */
function touchesOf(node: ReturnType<typeof pageShown>): unknown {
  for (let at = node?.parent; at; at = at.parent)
    if (at.props.pointerEvents !== undefined) return at.props.pointerEvents;
  return undefined;
}

test('the card shows the static map image of the point, and no map page', () => {
  render(<PinMapPreview lat={point.lat} lon={point.lon} />, { wrapper: wrapper('light') });
  expect(screen.getByText('Pin Location')).toBeTruthy();
  expect(screen.getByText('Tap to view full map')).toBeTruthy();
  expect(screen.getByLabelText('User pin location map').props.source).toEqual({
    uri: 'https://staticmap.openstreetmap.de/staticmap.php?center=31.5204,74.3587&zoom=16&size=600x300&markers=31.5204,74.3587,red-pushpin',
  });
  expect(pageShown()).toBeNull();
});

test('a failed image gives way to the still map page for good, in the dark tiles of the dark scheme', async () => {
  const view = render(<PinMapPreview lat={point.lat} lon={point.lon} place="House 12, Model Town" />, {
    wrapper: wrapper('dark'),
  });
  fireEvent(screen.getByLabelText('User pin location map'), 'error');
  await waitFor(() => expect(pageShown()).not.toBeNull());
  expect(pageShown()?.props.source.html).toBe(
    await staticPreviewPage(point, { scheme: 'dark', place: 'House 12, Model Town' }),
  );
  expect(pageShown()?.props.scrollEnabled).toBe(false);
  expect(touchesOf(pageShown())).toBe('none');

  // A new point does not bring the image back while the card exists.
  view.rerender(<PinMapPreview lat={24.8607} lon={67.0011} />);
  expect(screen.queryByRole('image', { name: 'User pin location map' })).toBeNull();
  // The button still has a name with the page in its place.
  expect(screen.getByRole('button', { name: 'User pin location map' })).toBeTruthy();
  await waitFor(() => expect(pageShown()?.props.source.html).toContain('"start":[24.8607,67.0011]'));
});

test('a tap opens the full map; "Open in Maps" hands over the point and the viewer stays until "Close"', async () => {
  render(<PinMapPreview lat={point.lat} lon={point.lon} />, { wrapper: wrapper('light') });
  expect(screen.queryByText('Open in Maps')).toBeNull();
  fireEvent.press(screen.getByLabelText('User pin location map'));
  await waitFor(() => expect(pageShown()).not.toBeNull());
  expect(pageShown()?.props.source.html).toBe(await fullMapPage(point));

  fireEvent.press(screen.getByText('Open in Maps'));
  await waitFor(() => expect(openLink).toHaveBeenCalledWith('geo:31.5204,74.3587?q=31.5204,74.3587'));
  expect(canOpenLink).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Close')).toBeTruthy();

  fireEvent.press(screen.getByText('Close'));
  expect(screen.queryByText('Open in Maps')).toBeNull();
  expect(pageShown()).toBeNull();
});

test.each([
  [NaN, 74.3],
  [31.5, Infinity],
  [95, 74.3],
])('no card for a point off the globe (%p, %p)', (lat, lon) => {
  render(<PinMapPreview lat={lat} lon={lon} />, { wrapper: wrapper('light') });
  expect(screen.queryByText('Pin Location')).toBeNull();
  expect(screen.queryByLabelText('User pin location map')).toBeNull();
});
