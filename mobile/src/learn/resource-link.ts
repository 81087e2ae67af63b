import { parseRouteId } from '@/lib/route-id';

import { FALLBACK_CATEGORY, normalizeCategory, type LibraryItem } from './library';

/**
 * A link into the Learn tab may name a resource, "/(tabs)/learn?resource=ID": the tab then opens
 * at that resource's library and category instead of where it was left.
 */
export const learnResourceParams = (resourceId: number) => ({ resource: String(resourceId) });

/** The resource a link names, or null when it names none (or not a valid id). */
export const linkedResourceId = (params: { resource?: string | string[] }): number | null =>
  parseRouteId(params.resource);

/**
 * The category to open for a linked resource; null when the resource is not in the list (no
 * longer published, or not yet loaded), so the Resources library opens at its start.
 */
export function linkedResourceCategory(
  resources: readonly LibraryItem[],
  resourceId: number,
): string | null {
  const item = resources.find((entry) => entry.id === resourceId);
  return item ? normalizeCategory(item.category, FALLBACK_CATEGORY.resources) : null;
}
