/*
 * Shows the replay of one step as a cube with a speed chip, a progress bar and three control
 * buttons. A single ReviewCubeViewState holds the run and the progress; taps go into it, and its
 * notifications redraw the component. The turns reach the cube through that state's cube
 * controller, not through props of ThreeWebView. The pause between two steps belongs to the
 * parent, which reports it with advancing and ends it in onStopAdvance.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/hooks';
import { ThreeWebView } from '../../../cubeview/ThreeWebView';
import { argb } from '../../../ui/AppColors';
import { sp, w } from '../../../ui/scale/ScreenUtil';
import { ReviewCubeViewState, speedText, type ReviewCubeViewController } from './ReviewCubeViewController';

const RED = argb(0xfff62454);

/**
 * Path data for a 24 by 24 grid, the viewBox ControlIcon draws in. The keys also end up in the
 * buttons' data-icon attribute.
 */
const ICONS: Record<'previous' | 'play' | 'pause' | 'next', string> = {
  previous: 'M6 5h2v14H6zM20 5v14L9 12z',
  play: 'M7 4v16l13-8z',
  pause: 'M6 5h4v14H6zM14 5h4v14h-4z',
  next: 'M16 5h2v14h-2zM4 5v14l11-7z',
};

function ControlIcon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg viewBox="0 0 24 24" width={w(20)} height={w(20)} aria-hidden>
      <path d={ICONS[name]} fill="#fff" />
    </svg>
  );
}

export interface ReviewCubeViewProps {
  controller: ReviewCubeViewController;
  onStep: (index: number, count: number) => void;
  onFinish: () => void;
  /** model name whose look the replayed cube takes */
  device: string;
  /** The review goes on to its next step in a moment: still playing. */
  advancing?: boolean;
  /** Pauses the review between two steps. */
  onStopAdvance?: () => void;
}

/** The 3D replay of one step on the second cube, with its controls. */
export function ReviewCubeView({ controller, onStep, onFinish, device, advancing = false, onStopAdvance }: ReviewCubeViewProps) {
  // The initializer runs on the first render, so the state keeps the controller and callbacks
  // passed then. Callers need to pass stable ones, as ReviewModel does with its arrow function
  // fields.
  const [state] = useState(() => new ReviewCubeViewState(controller, onStep, onFinish));
  useListenable(state);
  // Until attach has run, the controller has no listeners and its start() does nothing. Detaching
  // on unmount cancels a pending turn and clears both listeners.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // Between two steps the finished one shows complete, and the button offers the pause.
  const between = advancing && !state.playing;
  // The run sets progress back to 0 in the same tick as its last turn, so without this the bar
  // would be empty during the wait for the next step.
  const progress = between ? 1 : state.progress;
  // While advancing, the middle button has to call onStopAdvance: tapPlay would replay the
  // finished step, and the pending advance would still cut it off by loading the next one.
  const control = (testId: string, icon: keyof typeof ICONS, onTap: () => void) => (
    <button type="button" data-testid={testId} data-icon={icon} onClick={onTap} style={{ background: 'none', border: 'none', cursor: 'pointer', width: w(40), height: w(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ControlIcon name={icon} />
    </button>
  );
  return (
    <div data-testid="review-cube-view" style={{ display: 'flex', flexDirection: 'column', width: w(200) }}>
      <div style={{ position: 'relative', width: w(200), height: w(200) }}>
        <ThreeWebView isLeft={false} cubeName={device} onFinished={() => controller.onLogs?.()} />
        <img
          data-testid="review-reset-orientation"
          src="assets/img/ic_cube_reset.png"
          alt=""
          draggable={false}
          onClick={() => state.tapResetOrientation()}
          style={{ position: 'absolute', left: 0, top: 0, width: w(24), height: w(24), cursor: 'pointer' }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="review-speed"
          onClick={() => state.tapSpeed()}
          style={{ background: '#333', color: '#fff', border: 'none', borderRadius: w(10), fontSize: sp(10), padding: `${w(2)}px ${w(8)}px`, cursor: 'pointer' }}
        >
          {speedText(state.speed)}
        </button>
      </div>
      <div style={{ height: w(3), background: '#333', margin: `${w(6)}px 0` }}>
        <div data-testid="review-progress" data-value={progress} style={{ height: '100%', width: `${progress * 100}%`, background: RED }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        {control('review-previous', 'previous', () => state.tapPrevious())}
        {control('review-play', state.playing || between ? 'pause' : 'play', () => (between ? onStopAdvance?.() : state.tapPlay()))}
        {control('review-next', 'next', () => state.tapNext())}
      </div>
    </div>
  );
}
