import { act, createRef } from 'react';

import { domRootForEachTest } from '@/test/dom-root';

import { InlineWebView, type InlineWebViewHandle } from './index.web';

const dom = domRootForEachTest();

function show(props: Partial<Parameters<typeof InlineWebView>[0]> = {}) {
  const handle = createRef<InlineWebViewHandle>();
  const onMessage = jest.fn();
  act(() =>
    dom.root.render(
      <InlineWebView ref={handle} html="<html><head></head><body>map</body></html>" onMessage={onMessage} {...props} />,
    ),
  );
  const frame = dom.host.querySelector('iframe');
  if (!frame) throw new Error('no frame');
  const token = /data-inline-web-view="([0-9a-f]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1] ?? '';
  return { frame, handle, onMessage, token };
}

/** A message as the app's window receives it. */
function arrive(data: unknown, source: MessageEventSource | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

test('the page goes into a frame that may run scripts and nothing else, with the bridge first', () => {
  const { frame, token } = show();
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.hasAttribute('src')).toBe(false);
  const srcdoc = frame.getAttribute('srcdoc') ?? '';
  expect(srcdoc.startsWith('<html><head><script data-inline-web-view="')).toBe(true);
  expect(srcdoc.endsWith('</script></head><body>map</body></html>')).toBe(true);
  expect(token).toMatch(/^[0-9a-f]{32}$/);
});

test('only text posted through the bridge of this frame reaches the app', () => {
  const { frame, onMessage, token } = show();
  const other = document.createElement('iframe');
  document.body.appendChild(other);
  const page = frame.contentWindow;
  arrive({ inlineWebView: token, data: '{"lat":1,"lon":2}' }, page);
  arrive({ inlineWebView: token, data: 'from another frame' }, other.contentWindow);
  arrive({ inlineWebView: token, data: 'from the app itself' }, window);
  arrive({ inlineWebView: token, data: 'no sender' }, null);
  arrive({ inlineWebView: 'f00d', data: 'a page that does not know the token' }, page);
  arrive('{"lat":1,"lon":2}', page);
  arrive({ inlineWebView: token, data: { lat: 1, lon: 2 } }, page);
  arrive({ inlineWebView: token }, page);
  arrive(null, page);
  expect(onMessage.mock.calls).toEqual([['{"lat":1,"lon":2}']]);
  other.remove();
});

test('a call of a page function is posted to the page with its token; nothing that is not a name is', () => {
  const { frame, handle, token } = show();
  const post = jest.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => undefined);
  handle.current?.callPage('__getMarker');
  handle.current?.callPage('alert(1)');
  expect(post.mock.calls).toEqual([[{ inlineWebView: token, call: '__getMarker' }, '*']]);
});

test('a load the app did not start puts the page back', () => {
  const { frame } = show();
  const shown = frame.getAttribute('srcdoc');
  const setAttribute = jest.spyOn(frame, 'setAttribute');
  act(() => void frame.dispatchEvent(new Event('load')));
  expect(setAttribute).not.toHaveBeenCalled();
  for (let i = 0; i < 2; i += 1) {
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(setAttribute).toHaveBeenLastCalledWith('srcdoc', shown);
    // the page coming back is the load the app started
    act(() => void frame.dispatchEvent(new Event('load')));
  }
  expect(setAttribute).toHaveBeenCalledTimes(2);
});

test('a still page takes no touches; a new page gets a new token', () => {
  const { frame, token } = show({ isInteractive: false });
  expect(frame.style.pointerEvents).toBe('none');
  act(() => dom.root.render(<InlineWebView html="<p>other</p>" />));
  const again = /data-inline-web-view="([0-9a-f]+)"/.exec(
    dom.host.querySelector('iframe')?.getAttribute('srcdoc') ?? '',
  )?.[1];
  expect(again).toMatch(/^[0-9a-f]{32}$/);
  expect(again).not.toBe(token);
});
