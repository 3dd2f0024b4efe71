/*
 * Draws the one-to-one home as three panels side by side, all reading one OneToOneHomeState. The
 * screen creates that state and hands it ports for the cube check, toasts and navigation, so the
 * logic itself holds no UI code. Data flows down through useSelect, where each panel picks the one
 * value it shows from a view model; taps go back up as calls on the state, which reloads or
 * navigates. The state must be started on mount and stopped before it is disposed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useLifetime } from '../../ui/frames/base/useLifetime';
import { useSelect } from '../../core/hooks';
import { formatBaseTime, getScoreByWc } from '../../core/format/TimeFormat';
import { Utils } from '../../device/DeviceUtils';
import { BlueTextConnectView } from '../../device/ui/BlueTextConnectView';
import { BCircleBorderAvatarWidget, BCircleBorderMyAvatarWidget, BMyAvatarNicknameView } from '../../ui/common/Avatars';
import { BRankingFlagWidget } from '../../ui/common/tableRows';
import { BNavTitleBottomGradientsLineBaseView2 } from '../../ui/frames/base/BNavCustomTitleBaseScreen2';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { Routes } from '../../ui/navigation/Routes';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';
import type { BMatchPkEntity, BRecentPKEntity } from '../entities/BMatchPkEntity';
import { BCompetitionRoomReadyScreen } from '../room/BCompetitionRoomReadyScreen';
import { CompetitorRecordInfoWidget } from '../room/CompetitorRecordInfoWidget';
import { timeRangeItems } from '../rank/RankView';
import type { TimeRange } from '../rank/BRankViewModel';
import { OneToOneHomeState, PK_RANK_ROUTE, PK_SCORES_ROUTE } from './OneToOneHomeState';
import { labelled } from '../../i18n/phrases';

const RED = '#f62454';
const NONE = '--';
const panel: CSSProperties = { flex: 1, minWidth: 0, background: '#1f1f24', borderRadius: w(8), padding: w(8), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), overflow: 'hidden' };
const title = (text: string) => <div style={{ color: '#fff', fontSize: AppFontSize.font14, fontWeight: 700 }}>{text}</div>;

/** The texts of the own record's rows; "--" while the record is absent. */
export function recordTexts(r: BMatchPkEntity | null): { matches: string; wins: string; winRate: string; rank: string; best: string; cups: string; today: string } {
  // The cups text is empty rather than "--" because it stands beside the trophy picture.
  if (!r) return { matches: NONE, wins: NONE, winRate: NONE, rank: NONE, best: NONE, cups: '', today: NONE };
  // A rank or best time of 0 counts as none and shows "--", while today's rounds use null for
  // that, so 0 rounds show as "0". The win rate arrives as a fraction: 0.5 becomes "50.00",
  // without a percent sign.
  return {
    matches: String(r.totalRounds),
    wins: String(r.totalWins),
    winRate: (r.winPercent * 100).toFixed(2),
    rank: r.rank === 0 ? NONE : String(r.rank),
    best: r.bestTime === 0 ? NONE : formatBaseTime(r.bestTime),
    cups: String(r.totalCups),
    today: r.todayRounds === null ? NONE : String(r.todayRounds),
  };
}

/** The one-to-one home: the own record, the recent battles and the trophy list; starts matching. */
export function CompetitionOneToOneView() {
  const s = useS();
  // The initializer form of useState builds the state once per mounted component; building it in
  // the render body would make new view models, and lose their data, on each render.
  const [state] = useState(
    () =>
      new OneToOneHomeState({
        isConnectCube: () => Utils.isConnectCube(),
        toast: (t) => ToastUtil.showToast(t),
        // The promise from push is handed back because _start awaits it: its settling triggers the
        // reload and the restart delay. The record travels as a prop, already carrying the stored
        // name and avatar.
        openBattle: (record, userId) => Routes.navigatorKey.push(<BCompetitionRoomReadyScreen roomId="0" userId={userId} isWatch={false} isOneToOne record={record} />, { name: '1v1Room' }),
        openPage: (path) => NavigationUtil.toPage(path),
      }),
  );
  // Start and release are paired here so that the cube listener lives no longer than the screen.
  useLifetime(() => {
    const stop = state.start();
    return () => {
      // Stopping comes first: it removes the turn listener and cancels the pending restart timer,
      // so neither can call into view models that dispose has let go.
      stop();
      state.dispose();
    };
  });
  return (
    <BNavTitleBottomGradientsLineBaseView2
      screen="CompetitionOneToOneView"
      navTitleText={s.competitionItem1Name}
      navTitleTextFontSize={AppFontSize.font13}
      navTitleBottomLineWidth={w(100)}
      providers={[]}
      body={
        <div data-testid="one-to-one-body" style={{ position: 'absolute', inset: 0, display: 'flex', gap: w(10), padding: `${w(6)}px ${w(12)}px ${w(10)}px` }}>
          <OwnPanel state={state} />
          <RecentPanel state={state} />
          <TrophyPanel state={state} />
        </div>
      }
    />
  );
}

/**
 * The own record's panel. It redraws when matchEntity is replaced, which happens only after a
 * reply was parsed; until the first one recordTexts(null) supplies the placeholders. The start
 * button needs no disabled look, since _start itself refuses without a cube or a record.
 */
function OwnPanel({ state }: { state: OneToOneHomeState }) {
  const s = useS();
  const record = useSelect(state.matchViewModel, (vm) => vm.matchEntity);
  const t = recordTexts(record);
  return (
    <div data-testid="one-to-one-own" style={panel}>
      <BMyAvatarNicknameView />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), color: '#fff', fontSize: AppFontSize.font12 }}>
        <img src="assets/img/ic_trophy.png" alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
        <span data-testid="own-cups">{t.cups}</span>
      </div>
      <BlueTextConnectView />
      <CompetitorRecordInfoWidget matches={t.matches} wins={t.wins} winRate={t.winRate} rank={t.rank} best={t.best} />
      <div data-testid="own-today" style={{ color: '#fff', fontSize: AppFontSize.font12 }}>{labelled(s.to_day, `${t.today}/200`)}</div>
      <MyButton testId="one-to-one-start" bgColor={0xfff62454} text={s.competitionStartPairs} width={w(150)} height={w(30)} fontSize={AppFontSize.font13} onPressed={() => void state._start()} />
    </div>
  );
}

/**
 * Positioned absolutely, so the parent must be the relatively positioned avatar box; otherwise the
 * badge would attach to some outer element.
 */
const badge = (on: boolean): ReactNode => (on ? <img data-testid="win-badge" src="assets/img/ic_win.png" alt="" draggable={false} style={{ position: 'absolute', right: -w(8), bottom: -w(2), width: w(18), height: w(12) }} /> : null);

/**
 * One battle with the user on the left and the opponent on the right. The badge tests compare
 * strictly with true and false, so a battle whose win is neither gets no badge on either side.
 */
function RecentRow({ r }: { r: BRecentPKEntity }) {
  return (
    <div data-testid="recent-row" style={{ display: 'flex', alignItems: 'center', gap: w(6), width: '100%', height: w(44) }}>
      <div data-testid="recent-own" style={{ position: 'relative' }}>
        <BCircleBorderMyAvatarWidget size={w(26)} />
        {badge(r.win === true)}
      </div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center', color: '#fff', fontSize: AppFontSize.font12 }}>
        <div>
          <span data-testid="recent-own-time">{getScoreByWc(r.mySpendTime, r.myWatchTime)}</span>
          <span style={{ color: RED, margin: `0 ${w(4)}px` }}>VS</span>
          <span data-testid="recent-opponent-time">{getScoreByWc(r.opponentSpendTime, r.opponentWatchTime)}</span>
        </div>
        <div style={{ color: '#9a9a9a', fontSize: AppFontSize.font10 }}>{r.competitionTime}</div>
      </div>
      <div data-testid="recent-opponent" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: w(60) }}>
        <div style={{ position: 'relative' }}>
          <BCircleBorderAvatarWidget avatar={r.opponentAvatar} size={w(26)} />
          {badge(r.win === false)}
        </div>
        <span style={{ color: '#fff', fontSize: AppFontSize.font10, maxWidth: w(60), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.opponentName}</span>
      </div>
    </div>
  );
}

/**
 * The recent battles in the order the record lists them. The rows hold no state of their own, so
 * the index serves as key even when a reload shifts the battles.
 */
function RecentPanel({ state }: { state: OneToOneHomeState }) {
  const s = useS();
  const recent = useSelect(state.matchViewModel, (vm) => vm.recentList);
  return (
    <div data-testid="one-to-one-recent" style={panel}>
      {title(s.competitionRecentGrade)}
      <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
        {recent.map((r, i) => (
          <RecentRow key={i} r={r} />
        ))}
      </div>
      <MyButton testId="one-to-one-all" bgColor={0xff2b2b31} text={s.competitionAllGrade} width={w(120)} height={w(26)} fontSize={AppFontSize.font12} onPressed={() => void state.openList(PK_SCORES_ROUTE)} />
    </div>
  );
}

/**
 * The trophy list with its time range choice. Rows come from the rank view model, so a newly
 * chosen range shows the old rows until its reply arrives.
 */
function TrophyPanel({ state }: { state: OneToOneHomeState }) {
  const s = useS();
  const rows = useSelect(state.rankViewModel, (vm) => vm.list);
  // The range is kept twice: here so that a tap recolours the titles at once, and in the state
  // because reloads after a battle use it. OneToOneHomeState does not notify, so reading its field
  // alone would not redraw.
  const [range, setRange] = useState<TimeRange>(state.timeRange);
  return (
    <div data-testid="one-to-one-trophy" style={panel}>
      {title(s.trophyList)}
      <div style={{ display: 'flex', gap: w(10) }}>
        {timeRangeItems(s).map((item) => (
          <InkWellView
            key={item.value}
            testId={`trophy-range-${item.value}`}
            onTap={() => {
              // Both copies must change together, or the highlighted title would differ from the
              // range the next reload asks for.
              setRange(item.value as TimeRange);
              state.setTimeRange(item.value as TimeRange);
            }}
          >
            <span data-chosen={range === item.value || undefined} style={{ color: range === item.value ? RED : '#fff', fontSize: AppFontSize.font12 }}>
              {item.title}
            </span>
          </InkWellView>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
        {rows.slice(0, 10).map((r, i) => (
          <div key={i} data-testid="trophy-row" style={{ display: 'flex', alignItems: 'center', gap: w(6), height: w(28), color: '#fff', fontSize: AppFontSize.font12 }}>
            <div style={{ width: w(22), display: 'flex', justifyContent: 'center' }}>{BRankingFlagWidget(i)}</div>
            <BCircleBorderAvatarWidget avatar={r.avatar} size={w(22)} />
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.userName}</span>
            <span data-testid="trophy-score">{r.score}</span>
          </div>
        ))}
      </div>
      <MyButton testId="one-to-one-complete" bgColor={0xff2b2b31} text={s.competitionCompleteList} width={w(120)} height={w(26)} fontSize={AppFontSize.font12} onPressed={() => void state.openList(PK_RANK_ROUTE)} />
    </div>
  );
}
