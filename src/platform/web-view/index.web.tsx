import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { connectFrame, type InlineFrameLink } from './inline-frame';
import { type InlineWebViewComponent } from './types';

export type { InlineWebViewComponent, InlineWebViewHandle, InlineWebViewProps } from './types';

// react-native-webview has no browser side: a sandboxed srcdoc frame takes its place.
export const InlineWebView: InlineWebViewComponent = ({
  html,
  onMessage,
  isInteractive = true,
  style,
  title,
  testID,
  ref,
}) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const link = useRef<InlineFrameLink | null>(null);
  const latestOnMessage = useRef(onMessage);
  useLayoutEffect(() => {
    latestOnMessage.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    if (!frame.current) return undefined;
    const connected = connectFrame(frame.current, html, (data) => latestOnMessage.current?.(data));
    link.current = connected;
    return () => {
      connected.disconnect();
      if (link.current === connected) link.current = null;
    };
  }, [html]);

  useImperativeHandle(ref, () => ({ callPage: (name) => link.current?.callPage(name) }), []);

  return (
    <View style={style} pointerEvents={isInteractive ? 'auto' : 'none'} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        title,
        sandbox: 'allow-scripts',
        scrolling: isInteractive ? undefined : 'no',
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          pointerEvents: isInteractive ? 'auto' : 'none',
        },
      })}
    </View>
  );
};
