/*
 * Shows the count-in before a round, in one form for rooms and one for one-to-one battles, where
 * the same layout also serves the search for an opponent. Both views put the shared ready and go
 * images on top and hand a list of timed steps to useTimeline. That hook starts the steps on the
 * app clock, and animate runs them through the Web Animations API on the referenced elements. The
 * animations only move pictures: nothing here starts the game when they end. Records, members and
 * the countdown come from the view model and can change without restarting the timeline.
 */
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { AppClock } from '../../core/Clock';
import { useListenable, useSelect } from '../../core/hooks';
import { BCircleBorderAvatarNameWidget, BCircleBorderAvatarWidget, PLACEHOLDER_IMG } from '../../ui/common/Avatars';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';
import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { CompetitorRecordInfoWidget } from './CompetitorRecordInfoWidget';
import { cancelPairsText, recordTexts } from './gameRules';

/**
 * Unscaled widths of the ready background and of the two words; w() is applied where they are
 * used, in the styles and in the steps alike, and the two must agree.
 */
const BG_W = 300;
const WORD_W = 240;
/**
 * Start of the slide, left of the resting place; it becomes a pixel offset through w().
 */
const SLIDE_FROM = -500;
/**
 * The s of scaledTransform at its largest, so a grown image stands at 1 + 5 = 6 times its size.
 */
const GROW = 5;
/**
 * How far the word ROUND starts to the left and the number to the right of their final places.
 */
const TITLE_SHIFT = 600;

/**
 * A scaled image of width W at (1 + s) times its size: moved by (-1.5 s W, -0.5 s W) first,
 * then scaled about its top-left corner.
 */
export function scaledTransform(s: number, width: number, offsetX = 0): string {
  // In a CSS transform list the translation written before scale is not itself scaled. With s = 5
  // and a width of 240 this gives translate(-1800px, -600px) scale(6); with s = 0 just the offset
  // is left. The element needs transform-origin 0 0, as the background and go images have, or the
  // growth would be anchored elsewhere.
  return `translate(${offsetX - 1.5 * s * width}px, ${-0.5 * s * width}px) scale(${1 + s})`;
}

/**
 * A loose element type lets images, spans and divs share the same helpers; the refs are cast back
 * where they are attached.
 */
type El = RefObject<HTMLElement | null>;

/** One step of a timeline: at `at` ms its animations start and run `ms` long. */
interface Step {
  at: number;
  ms: number;
  /**
   * Called when the step is due and not when the list is made, so the elements are looked up at
   * that moment. It returns the animations it started so that the hook can release them.
   */
  run: () => Animation[];
}

/** Starts each step on the app clock; on unmount no step starts and every animation is released. */
function useTimeline(enabled: boolean, steps: () => Step[]): void {
  // Keeps the newest step builder without making it a dependency. A redraw creates a new function
  // each time, and as a dependency it would restart the timeline on every notification.
  const make = useRef(steps);
  make.current = steps;
  useEffect(() => {
    // While disabled no timer is set, and there is nothing to clean up.
    if (!enabled) return;
    const clock = AppClock.get();
    // Filled as the steps start, so on cleanup it holds the animations that have begun; the steps
    // still waiting are covered by cancels.
    const running: Animation[] = [];
    const cancels = make.current().map((step) =>
      clock.setTimeout(() => {
        for (const a of step.run()) running.push(a);
      }, step.at),
    );
    // Stops the waiting timers first and then the animations. Those use fill: 'forwards' and would
    // otherwise keep their last frame in force after they end.
    return () => {
      cancels.forEach((c) => c());
      running.forEach((a) => a.cancel());
    };
  }, [enabled]);
}

/**
 * Starts one linear animation. An element that is not mounted, or an environment without
 * element.animate, gives an empty list, which callers can spread and the hook can store without a
 * special case.
 */
function animate(el: El, frames: Keyframe[], ms: number): Animation[] {
  const node = el.current;
  if (!node || typeof node.animate !== 'function') return [];
  // fill: 'forwards' holds the last frame after the end. Without it the pictures would drop back
  // to their inline opacity of 0 in the pauses between steps.
  return [node.animate(frames, { duration: ms, fill: 'forwards', easing: 'linear' })];
}

/** The three shared layers and their steps; `t0` is when the ready background slides in. */
function readyGoSteps(bg: El, ready: El, go: El, t0: number): Step[] {
  // With t0 = 2300 the background and the ready word slide in from 2300 to 2800, go appears from
  // 3100 to 3400, and go and the background leave from 3600 to 3750. Widths are scaled here
  // because the transforms work in pixels.
  const bgW = w(BG_W);
  const wordW = w(WORD_W);
  const from = w(SLIDE_FROM);
  return [
    {
      at: t0,
      ms: 500,
      // Opacity is 1 in both frames, since the images are drawn at 0 and would slide in unseen.
      // The background goes through scaledTransform with s = 0, where the offset alone counts.
      run: () => [
        ...animate(bg, [{ opacity: 1, transform: scaledTransform(0, bgW, from) }, { opacity: 1, transform: scaledTransform(0, bgW, 0) }], 500),
        ...animate(ready, [{ opacity: 1, transform: `translateX(${from}px)` }, { opacity: 1, transform: 'translateX(0px)' }], 500),
      ],
    },
    {
      at: t0 + 800,
      ms: 300,
      // Two equal frames of opacity 0 hide the ready word at once, overriding the held frame of
      // its slide. Meanwhile go shrinks from six times its size to normal as it fades in.
      run: () => [
        ...animate(ready, [{ opacity: 0 }, { opacity: 0 }], 300),
        ...animate(go, [{ opacity: 0, transform: scaledTransform(GROW, wordW) }, { opacity: 1, transform: scaledTransform(0, wordW) }], 300),
      ],
    },
    {
      at: t0 + 1300,
      ms: 150,
      // The reverse of the entrance: go and the background grow to six times their size and fade
      // out together. Both stay at opacity 0 afterwards because the last frame is held.
      run: () => [
        ...animate(go, [{ opacity: 1, transform: scaledTransform(0, wordW) }, { opacity: 0, transform: scaledTransform(GROW, wordW) }], 150),
        ...animate(bg, [{ opacity: 1, transform: scaledTransform(0, bgW) }, { opacity: 0, transform: scaledTransform(GROW, bgW) }], 150),
      ],
    },
  ];
}

/**
 * Each layer fills the stage and centres its image. Without pointerEvents none, these invisible
 * sheets would take the taps meant for what lies beneath them.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };

/** The ready background, the ready word and the go word, all at opacity 0 until their steps. */
function ReadyGoLayers({ bg, ready, go }: { bg: El; ready: El; go: El }) {
  return (
    <>
      <div style={layer}>
        <img ref={bg as RefObject<HTMLImageElement>} data-testid="anim-ready-bg" src="assets/img/anim_ready_bg.png" alt="" draggable={false} style={{ width: w(BG_W), opacity: 0, transformOrigin: '0 0' }} />
      </div>
      <div style={layer}>
        <img ref={ready as RefObject<HTMLImageElement>} data-testid="anim-ready" src="assets/img/anim_ready.png" alt="" draggable={false} style={{ width: w(WORD_W), marginBottom: w(20), opacity: 0 }} />
      </div>
      <div style={layer}>
        <img ref={go as RefObject<HTMLImageElement>} data-testid="anim-go" src="assets/img/anim_go.png" alt="" draggable={false} style={{ width: w(WORD_W), height: w(WORD_W), marginBottom: w(20), opacity: 0, transformOrigin: '0 0' }} />
      </div>
    </>
  );
}

/** The room count-in: the round title, then the ready and go words, over the members' tiles. */
export function ReadyGoView({ vm }: { vm: BCompetitionPlayViewModel }) {
  // Keeps the tiles and the round number current; a redraw does not start the animation again.
  useListenable(vm);
  const bg = useRef<HTMLElement>(null);
  const ready = useRef<HTMLElement>(null);
  const go = useRef<HTMLElement>(null);
  const left = useRef<HTMLElement>(null);
  const right = useRef<HTMLElement>(null);
  const title = useRef<HTMLElement>(null);
  // The title comes in from 1000 to 1500 ms, stands until 2000 and is gone at 2300, the moment the
  // ready background starts to slide in.
  useTimeline(true, () => {
    const shift = w(TITLE_SHIFT);
    return [
      {
        at: 1000,
        ms: 500,
        // The two halves move on their own spans while the fade is on the title around them, so
        // word and number meet in the middle and appear as one.
        run: () => [
          ...animate(left, [{ transform: `translateX(${-shift}px)` }, { transform: 'translateX(0px)' }], 500),
          ...animate(right, [{ transform: `translateX(${shift}px)` }, { transform: 'translateX(0px)' }], 500),
          ...animate(title, [{ opacity: 0 }, { opacity: 1 }], 500),
        ],
      },
      { at: 2000, ms: 300, run: () => animate(title, [{ opacity: 1 }, { opacity: 0 }], 300) },
      ...readyGoSteps(bg, ready, go, 2300),
    ];
  });
  // Transforms have no effect on plain inline boxes, so the spans must be inline-block to slide.
  // whiteSpace pre keeps the space at the end of the word ROUND, which would otherwise be dropped.
  const titleText: CSSProperties = { color: '#fff', fontSize: sp(40), fontWeight: 700, display: 'inline-block', whiteSpace: 'pre' };
  return (
    <div data-testid="ready-go" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'center' }}>
        {vm.room.roomEntity.members.map((m) => (
          <div key={m.userId} data-testid="count-in-tile" style={{ width: w(60), height: w(60), margin: w(2), background: '#19191d', borderRadius: w(6), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BCircleBorderAvatarNameWidget avatar={m.avatar} name={m.name} size={w(30)} nameGap={w(2)} nameFontSize={sp(8)} nameMaxLength={w(56)} placeholder={PLACEHOLDER_IMG} />
          </div>
        ))}
      </div>
      <ReadyGoLayers bg={bg} ready={ready} go={go} />
      <div ref={title as RefObject<HTMLDivElement>} data-testid="round-title" style={{ position: 'absolute', top: w(20), left: 0, right: 0, textAlign: 'center', opacity: 0, pointerEvents: 'none' }}>
        <span ref={left as RefObject<HTMLSpanElement>} style={titleText}>
          {'ROUND '}
        </span>
        <span ref={right as RefObject<HTMLSpanElement>} data-testid="round-number" style={titleText}>
          {String(vm.game.round)}
        </span>
      </div>
    </div>
  );
}

export interface OneToOneReadyGoProps {
  /**
   * With null, the name and avatar are drawn from empty strings.
   */
  myInfo: BMatchPkEntity | null;
  /**
   * With null, the searching picture takes the opponent's place, during the count-in as well.
   */
  opponentInfo: BMatchPkEntity | null;
  /** Matching mode: no animation, the record blocks hidden, the cancel button. */
  isMatching: boolean;
  /**
   * Reached through the cancel button, which is drawn in matching mode alone; the count-in
   * therefore passes an empty function.
   */
  onCancel: () => void;
  vm: BCompetitionPlayViewModel;
}

/**
 * Hiding works through opacity, so the block keeps its width and the player beside it stands in
 * the same place while matching and during the count-in. A null record is passed on to recordTexts
 * as it is.
 */
function RecordBlock({ record, hidden, testId }: { record: BMatchPkEntity | null; hidden: boolean; testId: string }) {
  const t = recordTexts(record);
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, opacity: hidden ? 0 : 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: w(6) }}>
        <img src="assets/img/ic_trophy.png" alt="" draggable={false} style={{ width: w(15), height: w(15) }} />
        <span data-testid="record-cups" style={{ marginLeft: w(13), color: '#fff', fontSize: sp(14) }}>
          {t.cups}
        </span>
      </div>
      <CompetitorRecordInfoWidget matches={t.matches} wins={t.wins} winRate={t.winRate} rank={t.rank} best={t.best} />
    </div>
  );
}

/**
 * Takes twice the width of the record block beside it. A name wider than w(200) is cut with an
 * ellipsis on one line.
 */
function Player({ avatar, name, testId }: { avatar: string; name: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: w(200), height: w(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BCircleBorderAvatarWidget avatar={avatar} size={w(120)} placeholder={PLACEHOLDER_IMG} />
      </div>
      <div data-testid={`${testId}-name`} style={{ color: '#fff', fontSize: sp(18), maxWidth: w(200), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </div>
    </div>
  );
}

function CancelPairs({ vm, isMatching, onCancel }: { vm: BCompetitionPlayViewModel; isMatching: boolean; onCancel: () => void }) {
  const s = useS();
  // Subscribes to the countdown itself, so a tick redraws this button and not the whole matching
  // view. At 0 or below the button disappears and matching can no longer be cancelled here.
  const left = useListenable(vm.matching.matchCountdown).value;
  if (left <= 0) return null;
  return (
    <div style={{ position: 'absolute', bottom: w(20), left: 0, right: 0, display: 'flex', justifyContent: 'center', opacity: isMatching ? 1 : 0 }}>
      <InkWellView testId="cancel-pairs" onTap={() => isMatching && onCancel()} style={{ width: w(160), height: w(38), background: '#4b4b4e', borderRadius: w(5), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#fff', fontSize: sp(14), fontVariantNumeric: 'tabular-nums' }}>{cancelPairsText(s.competitionCancelPairs, left)}</span>
      </InkWellView>
    </div>
  );
}

/** The one-to-one count-in, and in matching mode the view while an opponent is sought. */
export function OneToOneReadyGoView({ myInfo: givenMine, opponentInfo: givenOpponent, isMatching, onCancel, vm }: OneToOneReadyGoProps) {
  const s = useS();
  // The count-in follows the records as they arrive (the opponent's lookup lands after the count-in began).
  const myInfo = useSelect(vm, (v) => (isMatching ? givenMine : (v.matching.myInfo ?? givenMine)));
  // As with the own record, matching mode keeps to the record passed in, while the count-in
  // prefers the view model's and uses the passed one until that is there. The searching picture
  // gives way to the player as soon as a record arrives.
  const opponentInfo = useSelect(vm, (v) => (isMatching ? givenOpponent : (v.matching.opponentInfo ?? givenOpponent)));
  const bg = useRef<HTMLElement>(null);
  const ready = useRef<HTMLElement>(null);
  const go = useRef<HTMLElement>(null);
  // Runs in the count-in alone; while matching, the ready and go images stay at opacity 0. There
  // is no round title here, so the slide starts at 2000 ms and the last step ends at 3450.
  useTimeline(!isMatching, () => readyGoSteps(bg, ready, go, 2000));
  return (
    <div data-testid={isMatching ? 'matching-view' : 'one-to-one-ready-go'} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: w(58), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', paddingLeft: w(25) }}>
          <RecordBlock record={myInfo} hidden={isMatching} testId="my-record" />
          <Player avatar={myInfo?.avatar ?? ''} name={myInfo?.name ?? ''} testId="my-player" />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <img src="assets/img/ic_vs.png" alt="" draggable={false} style={{ height: w(120) }} />
        </div>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', paddingRight: w(25) }}>
          {opponentInfo ? (
            <Player avatar={opponentInfo.avatar} name={opponentInfo.name} testId="opponent-player" />
          ) : (
            <div data-testid="matchmaking" style={{ flex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ width: w(200), height: w(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src="assets/img/matchmaking.gif" alt="" draggable={false} style={{ width: w(174), height: w(174) }} />
              </div>
              <div style={{ color: '#fff', fontSize: sp(18) }}>{s.competitionMatching}</div>
            </div>
          )}
          <RecordBlock record={opponentInfo} hidden={isMatching} testId="opponent-record" />
        </div>
      </div>
      <ReadyGoLayers bg={bg} ready={ready} go={go} />
      {isMatching && <CancelPairs vm={vm} isMatching={isMatching} onCancel={onCancel} />}
    </div>
  );
}
