/** Rows built beyond each edge of the view, so a fast scroll shows no gap. */
const OVERSCAN = 2;

/**
 * The items to build for a scroll position, each once, with their tops, and `overscan` more beyond each edge
 * (`OVERSCAN` unless given). Items are found by index from the pixel bounds of the view, so a row height of
 * a fractional pixel size can neither skip nor repeat one.
 * Reversed, item 0 sits at the bottom of `inner`.
 */
export function listWindow(o: { itemCount: number; itemExtent: number; scroll: number; viewport: number; inner: number; reverse: boolean; overscan?: number }): { index: number; top: number }[] {
  const { itemCount, itemExtent: e, scroll, viewport, inner, reverse, overscan = OVERSCAN } = o;
  if (itemCount <= 0 || e <= 0) return [];
  // Distance of the view's edges from where item 0 starts.
  const near = reverse ? inner - scroll - viewport : scroll;
  const far = reverse ? inner - scroll : scroll + viewport;
  const first = Math.max(0, Math.floor(near / e) - overscan);
  const last = Math.min(itemCount - 1, Math.ceil(far / e) + overscan);
  const out: { index: number; top: number }[] = [];
  for (let i = first; i <= last; i++) out.push({ index: i, top: reverse ? inner - (i + 1) * e : i * e });
  return out;
}

/**
 * The most items one window of a view `viewport` high can hold: those its pixels touch, one more where an
 * edge falls inside an item, and the overscan at both ends. A list that keeps this many places gives no two
 * items of one window the same place.
 */
export function placesFor(viewport: number, itemExtent: number): number {
  return Math.ceil(viewport / Math.max(1, itemExtent)) + 2 + 2 * OVERSCAN;
}
