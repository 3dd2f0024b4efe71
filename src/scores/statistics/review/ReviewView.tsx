/*
 * Shows one stored solve as figures and step rows beside a replayable cube. ReviewView builds a
 * ReviewModel for the solve and owns its lifetime, while ReviewBody draws from that model and
 * hands its callbacks to the cube and the rows. A tap on a row goes to the model, the cube reports
 * back through onStep and onFinish, and the rows read selectedStep and moveIndex to mark the
 * moves. The model is started once the a2b tables are ready, and the cube is mounted only after
 * that and while the tab is shown.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/hooks';
import type { RoomScoreDetailModel } from '../../../api/models/RoomScoreLogs';
import type { Statistics_class } from '../../../analysis/Statistics_class';
import { getScoreByWc } from '../../../core/format/TimeFormat';
import { Utils } from '../../../services/Utils';
import { argb } from '../../../ui/AppColors';
import { sp, w } from '../../../ui/scale/ScreenUtil';
import { useS } from '../../../ui/useS';
import { ReviewCubeView } from './ReviewCubeView';
import { ReviewModel, inspectionText, movesOf, solveKind, type _DataItem } from './ReviewModel';
import { TableSets } from '../../../solver/TableSets';
import { labelled } from '../../../i18n/phrases';

const RED = argb(0xfff62454);

export interface ReviewViewProps {
  detail: RoomScoreDetailModel;
  /**
   * When false, the cube is unmounted and the list stops scrolling itself. The model stays,
   * because this flag is not a dependency of the effect that builds it.
   */
  show: boolean;
  statistics: Statistics_class;
  method: string;
}

/** The review tab: the solve's figures, one row per step, and the replay of the chosen step. */
export function ReviewView({ detail, show, statistics, method }: ReviewViewProps) {
  const [model, setModel] = useState<ReviewModel | null>(null);
  // A change of solve, analysis or method disposes the old model and builds a new one, so a model
  // never serves two solves. Callers should pass stable objects, as a fresh but equal one also
  // restarts the review.
  useEffect(() => {
    const m = new ReviewModel(detail, statistics, method);
    // The model is published before it is started, so the header and rows can appear while the
    // tables are still loading.
    setModel(m);
    // The tables may become ready after the cleanup below has run; the isDisposed test keeps a
    // discarded model from starting.
    TableSets.whenReady('a2b', () => m.isDisposed || m.start());
    return () => m.dispose();
  }, [detail, statistics, method]);
  // Effects run after the first render, so there is no model yet. The placeholder keeps the same
  // test id and method as the full view.
  if (!model) return <div data-testid="review-view" data-method={method} />;
  return <ReviewBody model={model} show={show} />;
}

function ReviewBody({ model, show }: { model: ReviewModel; show: boolean }) {
  const s = useS();
  // The chosen step and move index live in the model, not in React state, so redrawing on their
  // change depends on this subscription.
  useListenable(model);
  // Taken from the model rather than from props, so that the header, the rows and the replay
  // belong to the same solve.
  const { detail, statistics, method } = model;
  const list = useRef<HTMLDivElement>(null);
  // The list follows the replay: the move about to be shown (else the last one shown) stays in view.
  useLayoutEffect(() => {
    const box = list.current;
    const row = box?.querySelector<HTMLElement>(`[data-testid="review-step-${model.selectedStep}"]`);
    // A hidden tab is not scrolled. Since show is a dependency, the position is caught up when the
    // tab appears.
    if (!box || !row || !show) return;
    // With five moves and moveIndex 5 no cell is marked as next, so the fifth is used. A skipped
    // step has one "Skip" cell without that mark, which is picked the same way.
    const moves = row.querySelectorAll<HTMLElement>('[data-testid="review-move"]');
    keepInView(box, row.querySelector<HTMLElement>('[data-next="true"]') ?? moves[moves.length - 1] ?? row);
  }, [model.selectedStep, model.moveIndex, show]);
  const line = { display: 'flex', gap: w(10), fontSize: sp(12), color: '#fff', margin: `${w(4)}px 0` } as const;
  return (
    <div data-testid="review-view" data-method={method} style={{ display: 'flex', width: '100%', height: '100%', minHeight: 0 }}>
      <div style={{ width: '33.3%', display: 'flex', justifyContent: 'center', paddingTop: w(10) }}>
        {show && model.started && (
          <ReviewCubeView controller={model.controller} onStep={model.onStep} onFinish={model.onFinish} device={detail.device} advancing={model.advancing} onStopAdvance={model.stopAdvance} />
        )}
      </div>
      <div ref={list} data-testid="review-list" style={{ width: '66.7%', overflowY: 'auto', paddingRight: w(10) }}>
        <div data-testid="review-header" style={{ background: '#1a1a1a', borderRadius: w(8), padding: w(10), marginBottom: w(8) }}>
          <div data-testid="review-result" style={{ color: RED, fontSize: sp(24), fontWeight: 'bold' }}>
            {getScoreByWc(detail.score, detail.watchTime, { isShowDnf: true })}
          </div>
          <div style={line}>
            <span data-testid="review-inspection" style={{ flex: 1 }}>{labelled(s.observationSpendTime, inspectionText(detail.watchTime))}</span>
            <span style={{ flex: 1 }}>{labelled(s.stepNum, Utils.getCount(statistics, method))}</span>
            <span style={{ flex: 1 }}>{labelled(s.tps, Utils.getTps(statistics, { type: method }))}</span>
          </div>
          <div style={line}>
            <span style={{ flex: 1 }}>{labelled(s.fluencyExponent, Utils.getFluency(statistics, { type: method }))}</span>
            <span style={{ flex: 1 }}>{labelled(s.turn, '-')}</span>
            <span data-testid="review-type" style={{ flex: 1 }}>{labelled(s.type, solveKind(detail.competitionType, s))}</span>
          </div>
          <div style={line}>
            <span style={{ flex: 1 }}>{labelled(s.useDevice, detail.device)}</span>
            <span style={{ flex: 2 }}>{labelled(s.generatedTime, detail.createTime)}</span>
          </div>
          <div data-testid="review-scramble" style={{ ...line, display: 'block', wordBreak: 'break-all' }}>{labelled(s.disruptedFormula, model.scramble)}</div>
        </div>
        {model.items.map((item, i) => (
          <StepRow key={i} index={i} item={item} selected={i === model.selectedStep} moveIndex={model.moveIndex} onTap={() => model.tapStep(i)} />
        ))}
      </div>
    </div>
  );
}

function StepRow({ index, item, selected, moveIndex, onTap }: { index: number; item: _DataItem; selected: boolean; moveIndex: number; onTap: () => void }) {
  // An empty list means the step was skipped and gives one double-width "Skip" cell instead of
  // move cells.
  const moves = movesOf(item.formula);
  // The const assertion keeps 'border-box' a literal type, which React's style type requires once
  // the object is spread into a cell.
  const box = { width: w(25), height: w(25), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(11), border: '1px solid #333', boxSizing: 'border-box' } as const;
  return (
    <div data-testid={`review-step-${index}`} data-selected={selected} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${w(4)}px 0`, borderBottom: '1px solid #222', cursor: 'pointer' }}>
      <div style={{ width: w(70), display: 'flex', alignItems: 'center', gap: w(4), flex: 'none' }}>
        <img src={`assets/img/cube/${item.image}`} alt="" draggable={false} style={{ width: w(36), height: w(36) }} />
        <span style={{ color: '#fff', fontSize: sp(12) }}>{item.name}</span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(2) }}>
        {moves.length === 0 ? (
          <div data-testid="review-move" style={{ ...box, width: w(50), color: '#fff' }}>Skip</div>
        ) : (
          moves.map((m, j) => {
            // moveIndex counts within the chosen step only, so both flags also test selected;
            // otherwise each row would show progress. With moveIndex 2, moves 0 and 1 are red,
            // move 2 gets the red disc and later ones stay white.
            const played = selected && j < moveIndex;
            const next = selected && j === moveIndex;
            return (
              <div key={j} data-testid="review-move" data-played={played} data-next={next} style={{ ...box, color: played ? RED : '#fff' }}>
                <span style={next ? { background: RED, borderRadius: '50%', width: w(21), height: w(21), display: 'flex', alignItems: 'center', justifyContent: 'center' } : undefined}>{m}</span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/** Scrolls the list just enough to show the element, with a little room around it. */
function keepInView(box: HTMLElement, el: HTMLElement): void {
  const room = w(8);
  const b = box.getBoundingClientRect();
  const e = el.getBoundingClientRect();
  // Viewport coordinates are compared, so only the difference is added to scrollTop. With room 8,
  // a list top at 100 and an element top at 90, it scrolls up by 18. An element already inside the
  // margins causes no scrolling.
  if (e.top < b.top + room) box.scrollTop -= b.top + room - e.top;
  else if (e.bottom > b.bottom - room) box.scrollTop += e.bottom - (b.bottom - room);
}
