import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { type InlineWebViewComponent, type InlineWebViewProps } from '@/platform/web-view';

export type FakeWebView = {
  /** The pages on screen now, by their accessible name. */
  shown: Map<string, InlineWebViewProps>;
  /** Snippets evaluated in a page, in order. */
  evaluated: string[];
  /** Plays the page named `title` posting `data` to the app. */
  post(title: string, data: string): void;
  InlineWebView: InlineWebViewComponent;
};

/** The web view adapter for screen tests: shows no page, records what the app asks of it. */
export function createFakeWebView(): FakeWebView {
  const fake: FakeWebView = {
    shown: new Map(),
    evaluated: [],
    post(title, data) {
      const page = fake.shown.get(title);
      if (!page) throw new Error(`No page "${title}" is shown`);
      page.onMessage?.(data);
    },
    InlineWebView: function FakeInlineWebView(props) {
      const key = props.title ?? 'page';
      fake.shown.set(key, props);
      useEffect(
        () => () => {
          fake.shown.delete(key);
        },
        [key],
      );
      useImperativeHandle(props.ref, () => ({ evaluate: (snippet) => fake.evaluated.push(snippet) }), []);
      return <View testID={`web-view-${key}`} />;
    },
  };
  return fake;
}

/**
 * One fake for a whole test file, since screens import the adapter before a test can make one:
 * `jest.mock('@/platform/web-view', () => jest.requireActual('@/test/fake-web-view').fakeWebView)`.
 */
export const fakeWebView = createFakeWebView();
