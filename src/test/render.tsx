import { type ReactNode } from 'react';
import { Alert } from 'react-native';
import { act, renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';

import { AppServicesProvider } from '@/core/app-services';

import { createTestServices, type TestServices } from './fake-service';

export * from './fake-service';
export { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
export { settle } from './settle';

type RouteMap = Parameters<typeof renderRouter>[0];

export type RenderAppOptions = RenderRouterOptions & {
  services?: TestServices;
};

/**
 * Renders routes under the real root (providers, real ApiClient) with a fake service.
 * Give the route map with `_layout` set to the real RootLayout.
 */
export async function renderApp(
  routes: RouteMap,
  { services = createTestServices(), initialUrl = '/', ...options }: RenderAppOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={services}>{children}</AppServicesProvider>
  );
  // The router's render function is async, though the render itself is done when it returns: the
  // wait for its result is inside act, so that what the providers read at mount settles there, as
  // it did while the test went straight on to its queries.
  const rendering = renderRouter(routes, { wrapper, initialUrl, ...options });
  let result!: Awaited<typeof rendering>;
  await act(async () => {
    result = await rendering;
  });
  return { ...result, services, service: services.service };
}

/** Wraps a hook or a piece of a screen in the services, for `renderHook` and `render`. */
export function withServices(services: TestServices = createTestServices()) {
  return function ServicesWrapper({ children }: { children: ReactNode }) {
    return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  };
}

export type ShownAlert = { title: string; message?: string; press(buttonText: string): void };

/** Records the dialogs shown through the platform's Alert, with a way to press their buttons. */
export function captureAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({
      title: title ?? '',
      message: message ?? undefined,
      press(text) {
        const button = (buttons ?? []).find((b) => b.text === text);
        if (!button) throw new Error(`No button "${text}" on alert "${title}"`);
        button.onPress?.();
      },
    });
  });
  return { shown, restore: () => spy.mockRestore() };
}
