/*
 * Lists the solves behind one result, either from records handed in or fetched for one round of a
 * room. Both ways end in the same state of list and sigma, from which the summary, the rows and
 * the copied text are made. The fetch runs in an effect that covers the screen with the loading
 * layer and discards replies that come too late. A click on a row's link opens the analysis of
 * that solve.
 */
import { realText } from '../../core/format/realText';
import { useEffect, useState } from 'react';
import { ScoreModel } from '../../api/models/ScoreModel';
import { roundRecords } from '../../api/roomRecords';
import { Log } from '../../core/log/Log';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Loading } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import { DialogTitle } from './DialogTitle';
import { copyWithToast } from './copyText';
import { statisticsHome } from './openStatisticsHome';
import { detailsCopyText, detailsRowTime, detailsSigma, detailsSummary } from './scoreDetails';
import { TableSets } from '../../solver/TableSets';

/**
 * Two ways to fill the dialog: give records, or leave them out and give roomId and ordered to have
 * them fetched. Once records is set, the ids are not used for loading.
 */
export interface ScoreDetailsDialogProps {
  roomId?: number;
  ordered?: number;
  score?: number;
  scoreText?: string;
  records?: readonly ScoreModel[];
  spreadText?: string;
  watchUserId?: number;
  title?: string;
}

/** The records of one round of a room, for the given player or else the caller, in reply order. */
export async function loadRoundRecords(roomId: number, ordered: number, watchUserId?: number): Promise<ScoreModel[]> {
  const query: { roomId: number; ordered: number; watchUserId?: number } = { roomId, ordered };
  // Left out of the query rather than sent as null when no player is given.
  if (watchUserId != null) query.watchUserId = watchUserId;
  const data = await roundRecords(query);
  // A reply without rows gives an empty list, not an error.
  return (data?.rows ?? []).map((r) => ScoreModel.fromJson(r));
}

const cell = { flex: 1, textAlign: 'center', color: '#fff', fontSize: AppFontSize.font10 } as const;

/** The solves behind one result with their moves, pace and fluency, a link to each analysis, and Copy. */
export function ScoreDetailsDialog(props: ScoreDetailsDialogProps) {
  const s = useS();
  const layer = useLayer();
  // Records handed in are reversed on a copy, leaving the caller's array alone, and their sigma
  // stays 0. Fetched rows replace this state later and keep the order of the reply. The
  // initialiser runs on the first render only.
  const [state, setState] = useState<{ list: readonly ScoreModel[]; sigma: number }>(() => ({ list: props.records ? [...props.records].reverse() : [], sigma: 0 }));
  const { records, roomId, ordered, watchUserId } = props;

  useEffect(() => {
    if (records) return;
    // Cleared by the cleanup when the dialog closes or the round changes, so an old reply can't
    // overwrite the rows of a newer round.
    let live = true;
    Loading.show();
    // The error is logged before finally, so a failed fetch leaves an empty list and still takes
    // the loading layer down. The dismissal doesn't depend on live: the layer was shown for this
    // request and has to go even if the dialog is already closed.
    loadRoundRecords(roomId ?? 0, ordered ?? 0, watchUserId)
      .then((rows) => {
        if (live) setState({ list: rows, sigma: detailsSigma(rows) });
      })
      .catch((e: unknown) => Log.d(`round records: ${String(e)}`))
      .finally(() => Loading.dismiss());
    return () => {
      live = false;
    };
  }, [records, roomId, ordered, watchUserId]);

  // Worked out on each render, so the lines change from the empty list's texts to the real ones as
  // soon as the rows arrive. The props go in as well, since they may carry ready-made texts.
  const summary = detailsSummary(state.list, state.sigma, props, { score: s.score, fastest: s.fastest_single, slowest: s.slowest_single });
  // The copied text is built inside the callback, once the a2b tables are ready, so a click before
  // that is answered late rather than with an unfinished text. Unlike the average dialog, this one
  // stays open after copying.
  const copy = () => TableSets.whenReady('a2b', () => void copyWithToast(detailsCopyText(state.list, summary)));

  // A missing step count or tps shows "-", while a missing fluency counts as 0 and shows 0.00.
  // Fluency is divided by 1000, so 2500 reads 2.50. Even rows get the black background, starting
  // with the first.
  return (
    <div data-testid="score-details-dialog" style={{ width: w(500), height: w(300), boxSizing: 'border-box', padding: `${w(8)}px ${w(14)}px`, background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column', gap: w(6) }}>
      <DialogTitle text={props.title ?? s.grade_details} onClose={() => layer.close()} />
      <div data-testid="score-details-summary" style={{ display: 'flex', justifyContent: 'space-between', color: '#fff', fontSize: AppFontSize.font12 }}>
        <span>{summary.timeLine}</span>
        <span>{summary.bestLine}</span>
        <span>{summary.worstLine}</span>
      </div>
      <div style={{ display: 'flex' }}>
        {[s.serial_number, s.score, s.pace, s.tps, s.fluency, s.detail].map((t, i) => (
          <div key={i} style={cell}>
            {t}
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.list.map((r, i) => (
          <div key={i} data-testid="score-details-row" style={{ display: 'flex', alignItems: 'center', height: w(24), background: i % 2 === 0 ? '#000' : 'transparent' }}>
            <div style={cell}>{i + 1}</div>
            <div style={cell}>{detailsRowTime(r)}</div>
            <div style={cell}>{r.totalStep ?? '-'}</div>
            <div style={cell}>{r.tps != null ? realText(r.tps) : '-'}</div>
            <div style={cell}>{((r.fluency ?? 0) / 1000).toFixed(2)}</div>
            <div
              data-testid="score-details-link"
              style={{ ...cell, color: '#f62454', cursor: 'pointer', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(2) }}
              onClick={() => void statisticsHome.open({ competitionId: r.competitionId ?? 0, watchUserId: watchUserId ?? null })}
            >
              {s.detail}
              <img src="assets/img/icon_right.png" alt="" style={{ width: w(8), height: w(8) }} />
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <MyButton testId="score-details-copy" bgColor={0xfff62454} text={s.copy_upset} width={w(100)} height={w(26)} fontSize={AppFontSize.font14} onPressed={copy} />
      </div>
    </div>
  );
}
