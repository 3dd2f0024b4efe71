import { useRef, useState, type PointerEvent } from 'react';
import { PaginationBuilder } from './Controls';

/** Share of the width a drag must cover to turn the page. */
const TURN_SHARE = 0.2;

export interface PictureCarouselProps {
  pictures: readonly string[];
  /** The page shown; the carousel keeps its own when not given. */
  index?: number;
  onIndexChange?: (index: number) => void;
  testId?: string;
}

/**
 * Swipeable pages of pictures, each scaled to fit, with the bar page
 * indicator over the bottom edge. It pages only when swiped; a caller that
 * wants automatic paging drives `index` itself.
 */
export function PictureCarousel({ pictures, index, onIndexChange, testId }: PictureCarouselProps) {
  const [own, setOwn] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; width: number; id: number } | null>(null);
  const count = pictures.length;
  const page = Math.min(Math.max(index ?? own, 0), Math.max(count - 1, 0));
  if (count === 0) return null;

  const go = (next: number) => {
    const to = Math.min(Math.max(next, 0), count - 1);
    if (index === undefined) setOwn(to);
    if (to !== page) onIndexChange?.(to);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, width: e.currentTarget.clientWidth || 1, id: e.pointerId };
    setDrag(0);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    setDrag(null);
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) >= s.width * TURN_SHARE) go(page + (dx < 0 ? 1 : -1));
  };

  return (
    <div
      data-testid={testId}
      data-page={page}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
          transition: drag === null ? 'transform 300ms ease' : 'none',
        }}
      >
        {pictures.map((src, i) => (
          <div key={`${i}-${src}`} data-testid="carousel-page" style={{ flex: '0 0 100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={src} alt="" draggable={false} loading={Math.abs(i - page) <= 1 ? 'eager' : 'lazy'} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          </div>
        ))}
      </div>
      <PaginationBuilder index={page} count={count} />
    </div>
  );
}
