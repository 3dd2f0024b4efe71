/*
 * Shows the final standings of a room competition as a table whose round cells scroll sideways
 * together. The screen component creates a RoomBattleModel in an effect, starts it and disposes of
 * it on unmount; the body listens to that model and draws its rows. The header and the rows each
 * hold a strip attached to the model's one scroll group, so cell widths must agree between them.
 * Leaving goes through the model, which has been given the callback that closes the layer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { RoomRankModel } from '../../api/models/RoomModels';
import { formatBaseTime, formatRound, getScoreByWc } from '../../core/format/TimeFormat';
import { useListenable } from '../../core/hooks';
import { formatRanking } from '../../i18n/formatRanking';
import type { LinkedScrollGroup } from '../../platform/LinkedScrollGroup';
import { ScoreDetailsDialog } from '../../scores/records/ScoreDetailsDialog';
import { argb } from '../../ui/AppColors';
import { BCircleBorderAvatarWidget } from '../../ui/common/Avatars';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';
import type { BRoomEntity } from '../entities/BRoomEntity';
import type { RoomBattleArgs } from '../play/endOfGame';
import { CompetitionShareView } from './CompetitionShareView';
import { ResultBarActions } from './ResultBarActions';
import { RoomBattleModel } from './RoomBattleModel';
import { S } from '../../i18n/S';

export type BCompetitionRoomBattleScreenProps = RoomBattleArgs;

const RED = 0xfff62454;
/**
 * Shared by the header strip and the row strips. With equal cell widths, one scroll offset shows
 * the same round in all of them.
 */
const CELL = 70;

/** The header's round cells: the average's name, then s1, s2, ... */
export function headerCells(rows: readonly RoomRankModel[]): string[] {
  // The first row alone decides how many rounds the header names; the other rows draw as many
  // cells as they have records. Without rows the count is 0.
  const n = rows[0]?.roundRecords.length ?? 0;
  // Five rounds give six cells, the average's name and s1 to s5. With one round there is no
  // average to name, so the first cell reads as a single and s1 follows it.
  return [n === 1 ? S.current.a_single : formatRound(n), ...Array.from({ length: n }, (_, j) => `s${j + 1}`)];
}

/** A row's cells: its average, then each of its own rounds by the inspection rule. */
export function rowCells(row: RoomRankModel): string[] {
  // The average has to come first to stand under its name in the header; round j then falls under
  // s followed by j.
  return [formatBaseTime(row.aon), ...row.roundRecords.map((r) => getScoreByWc(r.score, r.watchTime))];
}

/**
 * A sideways scrolling run of fixed-width cells. `minWidth: 0` keeps a long run inside the row,
 * where it scrolls, instead of pushing the last column out. The ref is a new function on each
 * render, so React runs it again and the group must cope with the same element being attached
 * repeatedly. What attach returns is passed on to React, and a null element is skipped.
 */
function Strip({ group, cells, testId, color }: { group: LinkedScrollGroup; cells: string[]; testId: string; color: number }) {
  return (
    <div
      data-testid={testId}
      className="no-scrollbar"
      ref={(el) => (el ? group.attach(el) : undefined)}
      style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex', scrollbarWidth: 'none' }}
    >
      {cells.map((c, i) => (
        <div key={i} style={{ width: w(CELL), flex: 'none', textAlign: 'center', color: argb(color), fontSize: sp(12) }}>
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * `flex: 'none'` holds the width whatever the content. The header and the rows both use 40, 140
 * and 80 around the strip, which leaves the strips equally wide; a change to one must be made to
 * the other.
 */
const cell = (width: number, child: ReactNode) => <div style={{ width: w(width), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>{child}</div>;

/** The final standings of a room competition; closes with false (buttons) or true (the cube gesture). */
export function BCompetitionRoomBattleScreen(props: BCompetitionRoomBattleScreenProps) {
  const layer = useLayer();
  // Null until the effect has run, so the first render shows the empty black page below.
  const [model, setModel] = useState<RoomBattleModel | null>(null);
  useEffect(() => {
    // Building the model inside the effect pairs it with its own dispose: if the effect runs
    // again, a new model is made and the disposed one is not reused.
    const m = new RoomBattleModel(props, (v) => layer.close(v));
    setModel(m);
    m.start();
    return () => m.dispose();
    // The arguments are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);
  if (!model) return <div className="page" data-screen="BCompetitionRoomBattleScreen" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <StandingsBody model={model} room={props.room} />;
}

function StandingsBody({ model, room }: { model: RoomBattleModel; room: BRoomEntity }) {
  const s = useS();
  useListenable(model);
  const rows = model.rows;
  // The page is opened inside a function passed to whileCovered, not beforehand, so the model can
  // act around the time this screen is covered. The share page gets the rows as they are at this
  // render.
  const share = () => void model.whileCovered(() => Routes.navigatorKey.push(<CompetitionShareView room={room} rows={rows} />, { name: 'CompetitionShareView' }));
  // The dialog gets the row's average and its `ordered` rounds, while the table cells are made
  // from `roundRecords`.
  const more = (r: RoomRankModel) =>
    void model.whileCovered(() => DialogUtils.showCusDialog(<ScoreDetailsDialog roomId={model.args.roomId} ordered={r.ordered} score={r.aon} watchUserId={r.userId} title={r.userName} />));
  // The heading shows the user's own place, which the model supplies; it is not worked out from
  // the rows here.
  const title = (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid="standings-title" style={{ color: argb(RED), fontSize: sp(20), fontWeight: 700 }}>
          {formatRanking(model.ownPlace)}
        </span>
        <AppBarLine width={w(140)} />
      </div>
      <ResultBarActions onShare={share} shareIcon />
    </div>
  );
  // Header and rows wait for `scrollReady`, since their strips attach to the model's scroll group
  // as soon as they mount; the header also needs a row to count rounds from. It lies inside the
  // scrolling list and moves with the rows. Stripes follow the position in the list, while the
  // number shown is the row's own rank. The back button and the bottom button both call `leave`,
  // and watching changes just the bottom button's text.
  return (
    <div className="page" data-screen="BCompetitionRoomBattleScreen" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar showBack showStatus={false} backCallback={() => model.leave()} titleBuilder={() => title} />
      <div data-testid="standings-list" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: `0 ${w(30)}px`, scrollbarWidth: 'none' }}>
        {model.scrollReady && rows.length > 0 && (
          <div data-testid="standings-header" style={{ height: w(30), display: 'flex', alignItems: 'center', color: '#ffffff', fontSize: sp(12) }}>
            {cell(40, s.ranking)}
            {cell(140, s.user)}
            <Strip group={model.scroll} cells={headerCells(rows)} testId="strip-header" color={0xffffffff} />
            {cell(80, s.more)}
          </div>
        )}
        {model.scrollReady &&
          rows.map((r, i) => (
            <div key={i} data-testid={`standings-row-${i}`} style={{ height: w(40), display: 'flex', alignItems: 'center', borderRadius: w(6), background: i % 2 === 0 ? argb(0xff19191d) : 'transparent', color: '#ffffff', fontSize: sp(12) }}>
              {cell(40, <span data-testid="row-rank">{r.rank}</span>)}
              {cell(
                140,
                <div style={{ display: 'flex', alignItems: 'center', gap: w(6), width: '100%', paddingLeft: w(10) }}>
                  <BCircleBorderAvatarWidget avatar={r.avatar} size={w(26)} />
                  <span data-testid="row-name" style={{ maxWidth: w(100), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {r.userName}
                  </span>
                </div>,
              )}
              <Strip group={model.scroll} cells={rowCells(r)} testId={`strip-${i}`} color={0xffffffff} />
              {cell(
                80,
                <InkWellView testId={`row-more-${i}`} onTap={() => more(r)}>
                  <span style={{ color: argb(RED) }}>{s.more}</span>
                </InkWellView>,
              )}
            </div>
          ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(8)}px 0 ${w(12)}px` }}>
        <MyButton testId="standings-bottom" text={model.args.isWatch ? s.continue_observe_battle : s.return_to_room} width={w(220)} height={w(40)} fontSize={sp(14)} onPressed={() => model.leave()} />
      </div>
    </div>
  );
}
