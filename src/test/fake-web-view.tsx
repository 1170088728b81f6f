import { type Ref, useImperativeHandle } from 'react';
import { View } from 'react-native';

// react-native-webview is a native view that cannot run under jest. This stand-in keeps the props it
// was given, so a test can look at what the page would be and play the page's side.

export type FakeWebViewProps = Record<string, unknown> & {
  source?: { html?: string };
  onMessage?: (event: { nativeEvent: { data: unknown } }) => void;
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  ref?: Ref<{ injectJavaScript: (snippet: string) => void }>;
};

/** Every snippet the app asked a web view to run, oldest first. */
export const injectedScripts: string[] = [];

export function WebView({ ref, ...props }: FakeWebViewProps) {
  useImperativeHandle(ref, () => ({ injectJavaScript: (snippet: string) => void injectedScripts.push(snippet) }), []);
  return <View testID="native-web-view" {...(props as object)} />;
}

export default WebView;
