import type { NavigatorItem } from './lifecycle';

/**
 * The same buttons again: as many items, each with the same fields (flagged among them). The
 * runner makes its items anew on every draw, so the navigator compares them field by field.
 */
export function sameNavigatorItems(
  before: readonly NavigatorItem[],
  after: readonly NavigatorItem[],
): boolean {
  if (before.length !== after.length) return false;
  return before.every((item, at) => {
    const other = after[at]! as unknown as Record<string, unknown>;
    const fields = Object.entries(item);
    return (
      fields.length === Object.keys(other).length &&
      fields.every(([name, value]) => other[name] === value)
    );
  });
}
