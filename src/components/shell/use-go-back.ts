import { type Href, useRouter } from 'expo-router';

/**
 * "Back" from a pushed screen: to where the person came from, or, on an address opened directly
 * (no history), to the screen it belongs under, so back never leaves the app.
 */
export function useGoBack(parent: Href): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  };
}
