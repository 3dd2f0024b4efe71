import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { listWindow, placesFor } from './listWindow';

/** Pull at the start edge that starts a refresh, and where the indicator rests meanwhile (px). */
const REFRESH_PULL = 64;
const REFRESH_REST = 44;
/** A drag past an end moves the rows by this share of the finger's way (the bounce). */
const PULL_RATIO = 0.5;
const MAX_PULL = 120;

/**
 * The scroll style of every scrolling box of ours: no overscroll glow or
 * stretch and no scrollbar; drag and wheel stay the browser's.
 */
export const NO_SHADOW_SCROLL = 'no-shadow-scroll';

/** Installs the no-glow scroll style over a scrolling subtree. */
export function NoShadowScrollBehavior({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={className ? `${NO_SHADOW_SCROLL} ${className}` : NO_SHADOW_SCROLL} style={style}>
      {children}
    </div>
  );
}

export interface BListViewProps {
  itemCount: number;
  itemBuilder: (i: number) => ReactNode;
  itemExtent: number;
  height?: number | string;
  testId?: string;
  /** Item 0 at the bottom and the list opened there (newest last, as in a chat); older items grow upwards. */
  reverse?: boolean;
  /** Called once per item count when the scroll position reaches the maximum extent (load the next page). */
  onEndReached?: () => void;
  /** How near the end (px) `onEndReached` is called: a next page may come before it is needed. 1 by default. */
  endReachedWithin?: number;
  /** A new value lets the end call `onEndReached` again at the same item count (a page that failed). */
  endReachedKey?: number | string;
  /** Pulling the start edge (top, or the bottom when reversed) far enough calls it; the indicator stays until it settles. */
  onRefresh?: () => Promise<unknown>;
  /**
   * Rows keep their elements as they scroll, each place of the window showing the next item: only what
   * differs is written. For rows that hold no state of their own.
   */
  reuseRows?: boolean;
}

/** Grows a window of consecutive items to `places` items (or all there are), beyond its far edge first. */
function fillPlaces(items: { index: number; top: number }[], places: number, o: { itemCount: number; itemExtent: number; inner: number; reverse: boolean }): void {
  if (items.length === 0) return;
  const at = (i: number) => ({ index: i, top: o.reverse ? o.inner - (i + 1) * o.itemExtent : i * o.itemExtent });
  while (items.length < places && items[items.length - 1].index < o.itemCount - 1) items.push(at(items[items.length - 1].index + 1));
  while (items.length < places && items[0].index > 0) items.unshift(at(items[0].index - 1));
}

interface Drag {
  lastY: number;
  /** Pointer drags (mouse, pen) do not scroll natively: they only pull past an end. */
  pointer: boolean;
}

/**
 * A fixed-height list that builds only the rows in view. It can be pulled
 * past either end and springs back; it can open reversed, page older rows in
 * at its end without moving the rows in view, and refresh on a pull.
 */
export function BListView({ itemCount, itemBuilder, itemExtent, height = '100%', testId, reverse = false, onEndReached, endReachedWithin = 1, endReachedKey, onRefresh, reuseRows = false }: BListViewProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [scroll, setScroll] = useState(0);
  // Where the box cannot be measured (nothing laid out), as tall as the window: a list inside it is no taller.
  const [firstGuess] = useState(() => (typeof window !== 'undefined' && window.innerHeight) || 800);
  // Unknown until the box is measured at mount, and no rows built meanwhile: none drawn for a guess and trimmed.
  const [measured, setMeasured] = useState<number | null>(null);
  const viewport = measured ?? firstGuess;
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<Drag | null>(null);
  const pullRef = useRef(0);
  /** Reversed lists keep their distance from the bottom across a change of count. */
  const fromBottom = useRef<number | null>(null);
  const endFiredFor = useRef<string | null>(null);
  const live = useRef(true);
  // Reused rows fill their spare places only once the first rows are on screen: opening draws the rows in view.
  const [sparesDue, setSparesDue] = useState(false);

  const total = itemCount * itemExtent;
  const inner = reverse ? Math.max(total, viewport) : total;

  // Opened at the bottom; afterwards the rows in view stay where they were when older rows arrive above them.
  const place = (el: HTMLDivElement) => {
    el.scrollTop = Math.max(0, fromBottom.current === null ? el.scrollHeight - el.clientHeight : el.scrollHeight - fromBottom.current);
    fromBottom.current = el.scrollHeight - el.scrollTop;
    setScroll(el.scrollTop);
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  // Measured once at mount, before any row is built: the layout this forces is the page's own, which the
  // frame would do anyway, and the rows then built are those the box shows. Later, by the observer, after the
  // browser's own layout and before the paint, whenever the size changes: never by reading the box while new
  // rows are not laid out yet (a layout forced in the middle of drawing them), nor on each render.
  useLayoutEffect(() => {
    setMeasured((v) => v ?? (ref.current?.clientHeight || firstGuess));
  }, [firstGuess]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      if (el.clientHeight) setMeasured(el.clientHeight);
      // A reversed list's first opening: the layout is fresh here.
      if (reverse && fromBottom.current === null) placeRef.current(el);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [reverse]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !reverse) return;
    // The first opening is the observer's.
    if (fromBottom.current === null && typeof ResizeObserver !== 'undefined') return;
    place(el);
  }, [reverse, inner]);

  const setPullBoth = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };

  const onScroll = (el: HTMLDivElement) => {
    // Drawn again only when another row comes into or leaves the view: the rows sit still in the scrolled box.
    const rowsAt = (top: number) => {
      const near = reverse ? inner - top - viewport : top;
      return `${Math.floor(near / itemExtent)}:${Math.ceil((near + viewport) / itemExtent)}`;
    };
    if (rowsAt(el.scrollTop) !== rowsAt(scroll)) setScroll(el.scrollTop);
    if (reverse) fromBottom.current = el.scrollHeight - el.scrollTop;
    const max = el.scrollHeight - el.clientHeight;
    const position = reverse ? max - el.scrollTop : el.scrollTop;
    const endKey = `${itemCount}:${endReachedKey ?? ''}`;
    if (onEndReached && max > 0 && max - position <= endReachedWithin && endFiredFor.current !== endKey) {
      endFiredFor.current = endKey;
      onEndReached();
    }
  };

  const startDrag = (y: number, pointer: boolean) => {
    if (refreshing) return;
    drag.current = { lastY: y, pointer };
    setDragging(true);
  };

  const moveDrag = (y: number) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el) return;
    const dy = y - d.lastY;
    d.lastY = y;
    const max = el.scrollHeight - el.clientHeight;
    const atTop = el.scrollTop <= 0;
    const atBottom = el.scrollTop >= max - 1;
    let p = pullRef.current;
    if (p > 0 || (atTop && dy > 0)) p = Math.max(0, p + dy * PULL_RATIO);
    else if (p < 0 || (atBottom && dy < 0)) p = Math.min(0, p + dy * PULL_RATIO);
    else if (d.pointer) el.scrollTop -= dy;
    setPullBoth(Math.max(-MAX_PULL, Math.min(MAX_PULL, p)));
  };

  const endDrag = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    const p = pullRef.current;
    const startPull = reverse ? -p : p;
    if (onRefresh && startPull >= REFRESH_PULL) {
      setRefreshing(true);
      setPullBoth(reverse ? -REFRESH_REST : REFRESH_REST);
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => undefined)
        .finally(() => {
          if (!live.current) return;
          setRefreshing(false);
          setPullBoth(0);
        });
      return;
    }
    setPullBoth(0);
  };

  // Places enough for any window, counted from the first guess too, so the measure that follows it keeps the
  // rows' places (and elements).
  const places = placesFor(Math.max(viewport, firstGuess), itemExtent);
  // A reversed list opens at its bottom: its first rows are those, not the top's rows drawn once and replaced.
  const shownScroll = reverse && fromBottom.current === null ? Math.max(0, inner - viewport) : scroll;
  // Until the spares come, reused rows are only those in view: the overscan is among the spares.
  const built = measured === null ? [] : listWindow({ itemCount, itemExtent, scroll: shownScroll, viewport, inner, reverse, overscan: reuseRows && !sparesDue ? 0 : undefined });
  const hasRows = built.length > 0;
  useEffect(() => {
    if (!reuseRows || sparesDue || !hasRows) return;
    // The frame after the first rows: their paint comes before the spares are built.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setSparesDue(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [reuseRows, sparesDue, hasRows]);
  // As many rows as places: an item that comes into view takes the place (and elements) of the one that left,
  // rather than a place left empty while the leaving one is removed.
  if (reuseRows) {
    if (sparesDue) fillPlaces(built, places, { itemCount, itemExtent, inner, reverse });
    // In the order of their places, not of their items: a scroll then moves no element in the document (which
    // would lay the moved rows out anew), it only gives some places other items.
    built.sort((a, b) => (a.index % places) - (b.index % places));
  }
  const rows = built.map(({ index: i, top }) => (
    <div key={reuseRows ? i % places : i} data-index={i} style={{ position: 'absolute', top, height: itemExtent, left: 0, right: 0 }}>
      {itemBuilder(i)}
    </div>
  ));
  const showIndicator = onRefresh !== undefined && (refreshing || (reverse ? -pull : pull) > 0);
  return (
    <div style={{ height, position: 'relative', overflow: 'hidden' }}>
      {showIndicator && (
        <div className="list-refresh" data-testid={testId && `${testId}-refresh`} data-refreshing={refreshing || undefined} style={{ position: 'absolute', left: 0, right: 0, [reverse ? 'bottom' : 'top']: 0, height: Math.abs(pull), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div className="spinner" style={{ opacity: refreshing ? 1 : Math.min(1, Math.abs(pull) / REFRESH_PULL), animationPlayState: refreshing ? 'running' : 'paused' }} />
        </div>
      )}
      <div
        ref={ref}
        data-testid={testId}
        className={`b-list ${NO_SHADOW_SCROLL}`}
        onScroll={(e) => onScroll(e.currentTarget)}
        onPointerDown={(e) => {
          // No pointer capture: a tap must still reach the row it lands on.
          if (e.pointerType === 'touch' || e.button !== 0) return;
          startDrag(e.clientY, true);
        }}
        onPointerMove={(e) => e.pointerType !== 'touch' && moveDrag(e.clientY)}
        onPointerUp={(e) => e.pointerType !== 'touch' && endDrag()}
        onPointerCancel={(e) => e.pointerType !== 'touch' && endDrag()}
        onPointerLeave={(e) => e.pointerType !== 'touch' && endDrag()}
        onTouchStart={(e) => startDrag(e.touches[0].clientY, false)}
        onTouchMove={(e) => moveDrag(e.touches[0].clientY)}
        onTouchEnd={endDrag}
        onTouchCancel={endDrag}
        style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
      >
        <div
          data-testid={testId && `${testId}-content`}
          style={{ height: inner, position: 'relative', transform: pull ? `translateY(${pull}px)` : undefined, transition: dragging ? 'none' : 'transform 200ms ease-out' }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}
