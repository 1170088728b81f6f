import { createRef } from 'react';
import { render, screen } from '@testing-library/react-native';

import { injectedScripts } from '@/test/fake-web-view';

import { InlineWebView, type InlineWebViewHandle } from './index';
import { pageCallSnippet } from './page-call';

const nativeView = () => screen.getByTestId('native-web-view');

test.each([
  ['the inline page itself', 'about:blank', true],
  ['a web site', 'https://example.org/', false],
  ['the local service', 'http://127.0.0.1:8000/api/v1/me', false],
  ['a file of the app', 'file:///data/data/com.lunavester.app/files/x', false],
  ['a script address', 'javascript:alert(1)', false],
  ['a data page', 'data:text/html,<p>elsewhere</p>', false],
  ['an intent of another app', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['a blank page with a fragment', 'about:blank#elsewhere', false],
])('%s: %s may load: %p', (_, url, allowed) => {
  render(<InlineWebView html="<p>map</p>" />);
  expect(nativeView().props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true })).toBe(
    allowed,
  );
});

test('every address is decided by that check, none handed to the system; no files, no new windows', () => {
  render(<InlineWebView html="<p>map</p>" />);
  expect(nativeView().props).toMatchObject({
    source: { html: '<p>map</p>' },
    originWhitelist: ['*'],
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
  });
  expect(nativeView().props.injectedJavaScriptObject).toBeUndefined();
});

test('only text from the page reaches the app', () => {
  const onMessage = jest.fn();
  render(<InlineWebView html="<p>map</p>" onMessage={onMessage} />);
  for (const data of ['{"lat":1,"lon":2}', undefined, null, 42, { lat: 1, lon: 2 }]) {
    nativeView().props.onMessage({ nativeEvent: { data } });
  }
  nativeView().props.onMessage({});
  expect(onMessage.mock.calls).toEqual([['{"lat":1,"lon":2}']]);
});

test('a call of a page function runs in the page; a still view neither scrolls nor takes touches', () => {
  const handle = createRef<InlineWebViewHandle>();
  render(<InlineWebView ref={handle} html="<p>map</p>" isInteractive={false} testID="still-map" />);
  handle.current?.callPage('__getMarker');
  expect(injectedScripts.at(-1)).toBe(pageCallSnippet('__getMarker'));
  expect(nativeView().props.scrollEnabled).toBe(false);
  expect(screen.getByTestId('still-map').props.pointerEvents).toBe('none');
});
