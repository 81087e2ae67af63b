import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { LibraryItem } from './library';
import { linkedResourceCategory, linkedResourceId } from './resource-link';

/**
 * Follows a link into the tab that names a resource: once the loaded list holds it, or a load has
 * ended without it, `open` gets the category to show. The link's parameter is then cleared, so a
 * later visit to the tab keeps wherever the student went from there.
 */
export function useLinkedResource(
  resources: readonly LibraryItem[] | undefined,
  loading: boolean,
  open: (category: string | null) => void,
): void {
  const router = useRouter();
  const wanted = linkedResourceId(useLocalSearchParams<{ resource?: string | string[] }>());
  // Only the end of a load that ran after the link came may settle that the resource is missing:
  // the list held from an earlier visit may simply predate it.
  const loadSeen = useRef(false);
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });

  useEffect(() => {
    if (wanted === null) {
      loadSeen.current = false;
      return;
    }
    if (loading) {
      loadSeen.current = true;
      return;
    }
    const category = resources ? linkedResourceCategory(resources, wanted) : null;
    if (category === null && !loadSeen.current) return;
    loadSeen.current = false;
    openRef.current(category);
    router.setParams({ resource: undefined });
  }, [wanted, resources, loading, router]);
}
