import { useCallback, useRef, useState } from 'react';

import { getResourceDetail } from '@/api';
import { webAddress } from '@/lib/web-address';
import { showAlert } from '@/platform/alerts';
import { openInAppBrowser } from '@/platform/links';
import { errorMessage, useMountedRef } from '@/ui';

import { hasFile, type LibraryItem } from './library';

export const NO_VIEWABLE_FILE = 'This resource does not currently have a viewable file.';

export interface OpenResource {
  /** The resource is being opened; its card shows so and ignores presses. */
  isOpening: (id: number) => boolean;
  openResource: (item: LibraryItem) => void;
}

/**
 * Opens a resource's file in the in-app browser through its signed view address. Each card has its
 * own opening flag. An address the service sends that is not plain http(s) is treated as no file,
 * so `javascript:`, `intent:` or `file:` never reaches the browser.
 */
export function useOpenResource(): OpenResource {
  const mounted = useMountedRef();
  // The ref answers a second press in the same frame, before the state has been drawn.
  const opening = useRef(new Set<number>());
  const [openingIds, setOpeningIds] = useState<ReadonlySet<number>>(() => new Set());

  const setFlag = useCallback((id: number, on: boolean) => {
    if (on) opening.current.add(id);
    else opening.current.delete(id);
    setOpeningIds(new Set(opening.current));
  }, []);

  const openResource = useCallback(
    async (item: LibraryItem) => {
      if (!hasFile(item) || opening.current.has(item.id)) return;
      setFlag(item.id, true);
      try {
        const detail = await getResourceDetail(item.id);
        // Nothing opens over a screen the student has already left.
        if (!mounted.current) return;
        const viewUrl = webAddress(detail.viewUrl);
        if (viewUrl === null) throw new Error(NO_VIEWABLE_FILE);
        await openInAppBrowser(viewUrl, { showTitle: true, collapseToolbar: true });
      } catch (error) {
        if (mounted.current) {
          showAlert(
            'Resource unavailable',
            errorMessage(error, 'The resource could not be opened.'),
          );
        }
      } finally {
        if (mounted.current) setFlag(item.id, false);
        else opening.current.delete(item.id);
      }
    },
    [mounted, setFlag],
  );

  const isOpening = useCallback((id: number) => openingIds.has(id), [openingIds]);
  return { isOpening, openResource: (item) => void openResource(item) };
}
