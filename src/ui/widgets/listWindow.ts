/** Rows built beyond each edge of the view, so a fast scroll shows no gap. */
const OVERSCAN = 2;

/**
 * The items to build for a scroll position, each once, with their tops. Items are found by index from
 * the pixel bounds of the view, so a row height of a fractional pixel size can neither skip nor repeat one.
 * Reversed, item 0 sits at the bottom of `inner`.
 */
export function listWindow(o: { itemCount: number; itemExtent: number; scroll: number; viewport: number; inner: number; reverse: boolean }): { index: number; top: number }[] {
  const { itemCount, itemExtent: e, scroll, viewport, inner, reverse } = o;
  if (itemCount <= 0 || e <= 0) return [];
  // Distance of the view's edges from where item 0 starts.
  const near = reverse ? inner - scroll - viewport : scroll;
  const far = reverse ? inner - scroll : scroll + viewport;
  const first = Math.max(0, Math.floor(near / e) - OVERSCAN);
  const last = Math.min(itemCount - 1, Math.ceil(far / e) + OVERSCAN);
  const out: { index: number; top: number }[] = [];
  for (let i = first; i <= last; i++) out.push({ index: i, top: reverse ? inner - (i + 1) * e : i * e });
  return out;
}
