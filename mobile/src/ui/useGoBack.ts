import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Goes back in the router. Opened from a link there is nothing to go back to, so the screen is
 * replaced with `home`, the tab it belongs to.
 */
export function useGoBack(home: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(home);
  }, [router, home]);
}
