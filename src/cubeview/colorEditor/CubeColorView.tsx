/*
 * Draws the half shown as an SVG picture and passes taps and flips to a `CubeColorViewModel` that
 * it owns. The model holds the stickers, the cursor and the phase of the flip, and the component
 * follows it through `useListenable`. The model is attached to the caller's controller for the
 * life of the view, which is how brush letters reach it. The turn on screen is a separate
 * animation, started from the model's phase and given the same length as the model's timer.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/hooks';
import { argb } from '../../ui/AppColors';
import { useLifetime } from '../../ui/frames/base/useLifetime';
import { w } from '../../ui/scale/ScreenUtil';
import { GRAY, HALF_CENTRES } from './ColorEditor';
import type { CubeColorController } from './CubeColorController';
import { CubeColorViewModel, FLIP_HALF_MS } from './CubeColorViewModel';
import { OUTLINE, PICTURE_SIZE, STICKER_INDICES, centrePolygon, pointsText, stickerPolygon } from './stickerGeometry';

/** The brushes' colours, which the painted stickers take too. */
export const STICKER_COLORS: Readonly<Record<string, number>> = {
  w: 0xffffffff,
  o: 0xfffd7602,
  g: 0xff00b442,
  y: 0xfffeff00,
  r: 0xffff0000,
  b: 0xff1382ff,
  [GRAY]: 0xff8c8c8c,
};

/**
 * A letter without an entry is drawn gray, like an unpainted sticker.
 */
const colorOf = (letter: string) => argb(STICKER_COLORS[letter] ?? STICKER_COLORS[GRAY]);

export const TURN_OVER_ICON = 'assets/img/ic_turn_over.png';
/**
 * Lowest opacity of a centre: it goes 0.3, 1, 0.3 in 2 * 500 ms, one pulse a second.
 */
const PULSE_LOW = 0.3;

export interface CubeColorViewProps {
  controller: CubeColorController;
  onCountChanged: (counts: number[]) => void;
}

/** Turns the picture about its horizontal axis for one way of a flip. */
function useFlipTurn(vm: CubeColorViewModel) {
  const ref = useRef<HTMLDivElement>(null);
  // `flipSeq` is among the dependencies because a second press during the first half leaves the
  // phase at 'away'. Without it the effect would not run again, and the picture would finish the
  // old turn while the model's timer had started afresh.
  useEffect(() => {
    const el = ref.current;
    // Where `Element.animate` does not exist, as in jsdom, only the turn is skipped; the half
    // still changes, since the model's timers do that.
    if (!el || typeof el.animate !== 'function' || vm.flipPhase === 'none') return;
    const flat = 'perspective(600px) rotateX(0deg)';
    const edgeOn = 'perspective(600px) rotateX(90deg)';
    // Away runs from 0 to 90 degrees and back from 90 to 0, so the halves are exchanged while the
    // picture is edge-on and cannot be seen.
    const frames = vm.flipPhase === 'away' ? [{ transform: flat }, { transform: edgeOn }] : [{ transform: edgeOn }, { transform: flat }];
    // `forwards` holds the last frame. Without it the picture could jump flat for a moment between
    // the end of 'away' and the render that starts 'back'.
    const turn = el.animate(frames, { duration: FLIP_HALF_MS, fill: 'forwards', easing: 'linear' });
    // Cancelling also drops the held frame, so nothing stays turned once the phase is 'none'.
    return () => turn.cancel();
  }, [vm, vm.flipPhase, vm.flipSeq]);
  return ref;
}

/**
 * The two halves of the cube as one isometric picture: tap a sticker to move
 * the cursor there; the centres pulse; the button at the top left flips the
 * picture to the other half.
 */
export function CubeColorView({ controller, onCountChanged }: CubeColorViewProps) {
  const countChanged = useRef(onCountChanged);
  // The model is built once and would keep the callback of the first render; through the ref it
  // calls the latest one.
  countChanged.current = onCountChanged;
  const [vm] = useState(() => new CubeColorViewModel((counts) => countChanged.current(counts)));
  useListenable(vm);
  useLifetime(() => {
    const detach = vm.attach(controller);
    return () => {
      // Detached before disposal, so that no brush reaches a disposed model. The controller
      // ignores the call if another view has attached itself since.
      detach();
      vm.dispose();
    };
  });
  const turn = useFlipTurn(vm);
  const { editor } = vm;
  // Read again on each render: the editor changes its arrays in place, so their identity says
  // nothing about a new paint.
  const half = editor.current;
  const centres = HALF_CENTRES[editor.isUpSide ? 'up' : 'down'];
  // The raised sticker is drawn last, over its neighbours.
  const order = [...STICKER_INDICES.filter((k) => k !== editor.cursor), editor.cursor];
  // SVG paints in document order and has no z-index for polygons, hence the sorted list. The key
  // stays the sticker's number, so a moved cursor reorders the elements and does not make new
  // ones.
  return (
    <div data-testid="cube-color-view" data-side={editor.isUpSide ? 'up' : 'down'} data-cursor={editor.cursor} data-flip={vm.flipPhase} style={{ position: 'relative', width: w(PICTURE_SIZE), height: w(PICTURE_SIZE), flexShrink: 0 }}>
      <div ref={turn} style={{ width: '100%', height: '100%' }}>
        <svg viewBox={`0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}`} width="100%" height="100%" style={{ display: 'block' }}>
          <polygon points={pointsText(OUTLINE)} fill="#101014" stroke="#3a3a40" strokeWidth={1.5} strokeLinejoin="round" />
          {centres.map((c, face) => (
            <polygon key={`c${face}`} data-testid={`centre-${face}`} data-color={c} points={centrePolygon(face as 0 | 1 | 2)} fill={colorOf(c)} stroke="#000" strokeWidth={1}>
              <animate attributeName="opacity" values={`${PULSE_LOW};1;${PULSE_LOW}`} dur={`${2 * FLIP_HALF_MS}ms`} repeatCount="indefinite" />
            </polygon>
          ))}
          {order.map((k) => (
            <polygon
              key={k}
              data-testid={`sticker-${k}`}
              data-color={half[k]}
              data-raised={k === editor.cursor ? '1' : undefined}
              points={stickerPolygon(k, k === editor.cursor)}
              fill={colorOf(half[k])}
              stroke={k === editor.cursor ? '#ffffff' : '#000000'}
              strokeWidth={k === editor.cursor ? 1.5 : 1}
              strokeLinejoin="round"
              style={{ cursor: 'pointer' }}
              onClick={() => vm.tapSticker(k)}
            />
          ))}
        </svg>
      </div>
      <button
        type="button"
        data-testid="flip-button"
        aria-label="flip"
        onClick={() => vm.startReFaceAnimation()}
        style={{ position: 'absolute', left: 0, top: 0, width: w(35), height: w(35), borderRadius: '50%', border: 'none', padding: 0, background: '#2b2b31', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <img src={TURN_OVER_ICON} alt="" draggable={false} style={{ width: w(25), height: w(25) }} />
      </button>
    </div>
  );
}
