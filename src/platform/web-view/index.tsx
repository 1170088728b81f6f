import { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { pageCallSnippet } from './page-call';
import { type InlineWebViewComponent } from './types';

export type { InlineWebViewComponent, InlineWebViewHandle, InlineWebViewProps } from './types';

/** The address an inline page has in the Android web view; the only one it may load. */
export function isInlinePageAddress(url: string): boolean {
  return url === 'about:blank';
}

// The package types its WebView's extra props as `undefined` by default, which leaves it no props at all.
type PageViewProps = Record<never, never>;
const PageView = WebView<PageViewProps>;

export const InlineWebView: InlineWebViewComponent = ({
  html,
  onMessage,
  isInteractive = true,
  style,
  title,
  testID,
  ref,
}) => {
  const view = useRef<WebView<PageViewProps>>(null);
  // A new source object reloads the page; only a new page should.
  const source = useMemo(() => ({ html }), [html]);
  useImperativeHandle(ref, () => ({ callPage: (name) => view.current?.injectJavaScript(pageCallSnippet(name)) }), []);
  const receive = (event: WebViewMessageEvent) => {
    const data: unknown = event.nativeEvent?.data;
    if (typeof data === 'string') onMessage?.(data);
  };
  return (
    <View style={style} pointerEvents={isInteractive ? 'auto' : 'none'} testID={testID}>
      <PageView
        ref={view}
        source={source}
        // Every address passes this list so that the decision is ours below: one that fails it is
        // handed to the system to open, which would be a way out of the page.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => isInlinePageAddress(request.url)}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        geolocationEnabled={false}
        thirdPartyCookiesEnabled={false}
        domStorageEnabled={false}
        mixedContentMode="never"
        onMessage={receive}
        scrollEnabled={isInteractive}
        overScrollMode={isInteractive ? 'always' : 'never'}
        accessibilityLabel={title}
        style={styles.page}
      />
    </View>
  );
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
