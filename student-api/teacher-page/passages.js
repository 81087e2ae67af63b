// Passage comments on a task's text: where the teacher's selection falls in the text as
// submitted, and how the text splits around the passages to be marked. Pure: no page here, only
// the few node fields a selection's ends carry, so it is tested without a browser.

const TEXT_NODE = 3;

/**
 * Where one end of a selection falls, for a text drawn as pieces (one element per run, each with
 * `data-start`, its offset in the text): `{ side: 0, at }` inside, or `{ side: -1 | 1 }` before or
 * after the text. Offsets are UTF-16 units, as the service counts them.
 */
export function pointIn(container, length, node, offset) {
  if (node === container) {
    const pieces = [...container.children];
    return { side: 0, at: offset < pieces.length ? Number(pieces[offset].dataset.start) : length };
  }
  if (!container.contains(node)) {
    // DOCUMENT_POSITION_FOLLOWING: the node comes after the text.
    return { side: container.compareDocumentPosition(node) & 4 ? 1 : -1 };
  }
  const piece = node.nodeType === TEXT_NODE ? node.parentElement : node;
  const start = Number(piece.dataset.start);
  if (node.nodeType === TEXT_NODE) return { side: 0, at: start + offset };
  return { side: 0, at: offset === 0 ? start : start + piece.textContent.length };
}

const position = (point, length) => (point.side === 0 ? point.at : point.side < 0 ? 0 : length);

/**
 * The passage two ends of a selection enclose, in either direction, cut to the text; null when
 * they enclose none of it.
 */
export function passageBetween(anchor, focus, length) {
  if (!anchor || !focus) return null;
  if (anchor.side !== 0 && anchor.side === focus.side) return null;
  const a = position(anchor, length);
  const b = position(focus, length);
  const start = Math.max(0, Math.min(a, b));
  const end = Math.min(length, Math.max(a, b));
  return start < end ? { start, end } : null;
}

/** Passages in the order they are stored and listed: by start, then end. */
export const sortPassages = (passages) =>
  [...passages].sort((a, b) => a.start - b.start || a.end - b.end);

/**
 * The text cut at every passage's ends; each run says which passages cover it (overlapping
 * passages are allowed, so a run may be under several).
 */
export function runsOf(text, passages) {
  const cuts = new Set([0, text.length]);
  for (const passage of passages) {
    cuts.add(Math.max(0, Math.min(text.length, passage.start)));
    cuts.add(Math.max(0, Math.min(text.length, passage.end)));
  }
  const points = [...cuts].sort((a, b) => a - b);
  const runs = [];
  for (let index = 0; index + 1 < points.length; index += 1) {
    const start = points[index];
    const end = points[index + 1];
    const covering = passages
      .map((passage, at) => (passage.start <= start && end <= passage.end ? at : -1))
      .filter((at) => at >= 0);
    runs.push({ start, end, text: text.slice(start, end), passages: covering });
  }
  return runs;
}

/** A passage as quoted in its comment's list: the words, shortened when long. */
export function quoteOf(text, { start, end }, longest = 80) {
  const words = text.slice(start, end).replace(/\s+/g, ' ').trim();
  return words.length > longest ? `${words.slice(0, longest - 1).trimEnd()}…` : words;
}
