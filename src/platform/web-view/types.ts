import { type ReactElement, type Ref } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** What the app can do to the page it shows. */
export type InlineWebViewHandle = {
  /**
   * Runs the page's global function of that name, without arguments, when the page has one; it is
   * not told whether it ran. Only an identifier is taken: no script text is handed to the page.
   */
  callPage: (functionName: string) => void;
};

export type InlineWebViewProps = {
  /** The whole page. It is the only thing the view shows: every navigation away from it is refused. */
  html: string;
  /**
   * A text the page posted with `window.ReactNativeWebView.postMessage`. Anything else that reaches
   * the view (another sender, a value that is not text) is dropped before this is called.
   */
  onMessage?: (data: string) => void;
  /** false: the page neither scrolls nor takes touches. */
  isInteractive?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The accessible name of the embedded page. */
  title?: string;
  testID?: string;
  ref?: Ref<InlineWebViewHandle>;
};

export type InlineWebViewComponent = (props: InlineWebViewProps) => ReactElement | null;
