/*
 * Draws the leaderboard screen from one RankScreenModel, which holds the tab, both lists and their
 * periods. The outer component creates the model, ties its start and dispose to the screen's life
 * and listens to it; the parts below keep no state of their own and read the model afresh on a
 * redraw. Taps and dropdown choices go back into the model through its setters, and the redraw
 * follows from its notification. The header, the ranked rows and the user's own row share one set
 * of flex weights, so their columns line up.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useLifetime } from '../../ui/frames/base/useLifetime';
import { useListenable } from '../../core/hooks';
import { AppClock } from '../../core/Clock';
import { formatBaseTime } from '../../core/format/TimeFormat';
import { openStatisticsHome } from '../../scores/records/openStatisticsHome';
import { ScoreDetailsDialog } from '../../scores/records/ScoreDetailsDialog';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BCircleBorderAvatarWidget } from '../../ui/common/Avatars';
import { BRankingFlagWidget } from '../../ui/common/tableRows';
import { BNavCustomTitleBaseScreen } from '../../ui/frames/base/BNavCustomTitleBaseScreen';
import { gradientTitle } from '../../ui/frames/base/screenFrame';
import { useLayer } from '../../ui/navigation/LayerContext';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { AutoSizeText } from '../../ui/widgets/AutoSizeText';
import { BListView } from '../../ui/widgets/BListView';
import { BDropDownListWidget, type MenuItem } from '../../ui/widgets/DropDowns';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';
import type { S } from '../../i18n/S';
import type { BRankEntity } from './BRankEntity';
import type { TimeRange } from './BRankViewModel';
import { RankScreenModel, RankTypeWire, type RankListState, type RecordType } from './RankScreenModel';
import { showMonthPicker, showWeekPicker } from './RankPickers';

const RED = '#f62454';
const GREY = '#9a9a9a';
const PANEL = '#1f1f24';

/**
 * The titles are translated but the values are not: Controls casts a value straight to TimeRange
 * and compares it with 'week' and 'history', so these strings must stay exactly as that type
 * spells them.
 */
export const timeRangeItems = (s: S): MenuItem[] => [
  { title: s.thisWeek, value: 'week' },
  { title: s.thisMonth, value: 'month' },
  { title: s.history, value: 'history' },
];

/** The leaderboard: the practice list and the trophy list behind two tabs. */
export function RankView({ index, isOneToOne = false }: { index: number; isOneToOne?: boolean }) {
  const s = useS();
  // The lazy initializer builds one model per mount. `index` therefore sets just the starting tab,
  // and a later change of the prop has no effect on a screen that is already open.
  const [model] = useState(() => new RankScreenModel(index));
  useLifetime(() => {
    model.start();
    return () => model.dispose();
  });
  // The children read plain fields of the model while rendering, so without this subscription a
  // finished load or a tab change would not show.
  useListenable(model);
  return (
    <BNavCustomTitleBaseScreen
      screen="RankView"
      navTitleText={s.rank_list}
      navTitleWidget={gradientTitle(s.rank_list, AppFontSize.font16, w(120))}
      body={<RankBody model={model} isOneToOne={isOneToOne} />}
    />
  );
}

/**
 * Lays out the tabs and controls beside the panel with the rows. The user's own row sits outside
 * the scrolling list, so it stays in view, and it is left out while the model has none. The stamp
 * is an overlay with pointer events off, so taps pass through it to what lies beneath.
 */
function RankBody({ model, isOneToOne }: { model: RankScreenModel; isOneToOne: boolean }) {
  const s = useS();
  const layer = useLayer();
  const shown = model.shown;
  // The practice tab leads to the practice page. On the trophy tab, a leaderboard marked as
  // one-to-one just closes its own layer instead of stacking a second one-to-one page; otherwise
  // that page is opened. The title is a translated text inside a query string, hence the encoding.
  const tryNow = () => {
    if (model.tabIndex === 0) void NavigationUtil.toPage('/personalExercise');
    else if (isOneToOne) layer.close();
    else void NavigationUtil.toPage(`/competition/oneToOne?title=${encodeURIComponent(s.competitionItem0Name)}&type=2`);
  };
  return (
    <div data-testid="rank-body" style={{ position: 'absolute', inset: 0, display: 'flex', gap: w(10), padding: `${w(6)}px ${w(12)}px ${w(10)}px` }}>
      <div style={{ width: w(150), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <RankCellWidget index={0} selected={model.tabIndex === 0} icon="assets/img/ic_exercises_list.png" text={s.exercisesList} onTap={() => model.selectTab(0)} />
          <RankCellWidget index={1} selected={model.tabIndex === 1} icon="assets/img/ic_competition_item_sub1.png" text={s.trophyList} onTap={() => model.selectTab(1)} />
        </div>
        <Controls key={model.tabIndex} model={model} list={shown} onTryNow={tryNow} />
      </div>
      <div data-testid="rank-panel" data-list={shown.rankType} data-rows={shown.rows.length} style={{ flex: 1, minWidth: 0, background: PANEL, borderRadius: w(8), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <RankHeader list={shown} label={model.scoreLabel} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <BListView
            testId="rank-list"
            itemCount={shown.rows.length}
            itemExtent={w(34)}
            itemBuilder={(i) => <RankRow row={shown.rows[i]} list={shown} index={i} />}
            onRefresh={() => model.refresh()}
          />
        </div>
        {shown.mine && (
          <div data-testid="rank-mine" style={{ background: '#34343c' }}>
            <RankRow row={shown.mine} list={shown} index={-1} name={LocalStorage.get('user_name')} />
          </div>
        )}
      </div>
      {model.showStamp && <img data-testid="rank-stamp" src="assets/img/confirmed.png" alt="" draggable={false} style={{ position: 'fixed', left: w(514), top: w(28), width: w(70), height: w(70), pointerEvents: 'none' }} />}
    </div>
  );
}

/**
 * `index` serves the test id alone; the highlight comes from `selected`. A false `selected` is
 * turned into undefined so that the data-selected attribute is absent, not written as "false".
 */
export function RankCellWidget({ index, selected, icon, text, onTap }: { index: number; selected: boolean; icon: string; text: string; onTap: () => void }) {
  return (
    <InkWellView testId={`rank-tab-${index}`} onTap={onTap} style={{ height: w(44), background: selected ? PANEL : '#000', borderRadius: w(6), display: 'flex', alignItems: 'center', gap: w(6), padding: `0 ${w(8)}px` }}>
      <img src={icon} alt="" draggable={false} style={{ width: w(22), height: w(22) }} />
      <span data-selected={selected || undefined} style={{ color: '#fff', fontSize: AppFontSize.font13 }}>
        {text}
      </span>
    </InkWellView>
  );
}

/**
 * Edits the filters of the list on show. RankBody keys this component by tab, so a tab change
 * mounts new dropdowns and no internal state is carried over from the other list. The record type
 * dropdown appears for list type 1 alone, which is why setRecordType takes no list type while the
 * range and period setters do.
 */
function Controls({ model, list, onTryNow }: { model: RankScreenModel; list: RankListState; onTryNow: () => void }) {
  const s = useS();
  const type = list.rankType;
  const openPeriod = () => {
    // The clock is read at the tap, not at render, so a screen left open past midnight still gives
    // the picker the current day.
    const now = new Date(AppClock.get().now());
    // The week picker yields two dates and the month picker one. The period button is hidden for
    // 'history', so the else branch means a month here.
    if (list.timeRange === 'week') void showWeekPicker(now, (a, b) => model.setWeek(type, a, b));
    else void showMonthPicker(now, (d) => model.setMonth(type, d));
  };
  return (
    <div data-testid="rank-controls" style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
      <BDropDownListWidget testId="rank-range" menuItems={timeRangeItems(s)} title={list.timeRange} color={0xff2b2b31} width={w(150)} height={w(26)} onChanged={(v) => model.setTimeRange(type, v as TimeRange)} />
      {list.timeRange !== 'history' && (
        <InkWellView testId="rank-period" onTap={openPeriod} style={{ height: w(26), background: '#2b2b31', borderRadius: w(2), display: 'flex', alignItems: 'center', padding: `0 ${w(6)}px`, gap: w(4) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AutoSizeText testId="rank-period-text" text={model.periodText} fontSize={AppFontSize.font12} minFontSize={8} />
          </div>
          <span style={{ color: '#fff' }}>▾</span>
        </InkWellView>
      )}
      {type === 1 && (
        <BDropDownListWidget
          testId="rank-record-type"
          menuItems={[
            { title: s.a_single, value: 'Single' },
            { title: 'Ao5', value: 'ao5' },
            { title: 'Ao12', value: 'ao12' },
          ]}
          title={list.recordType}
          color={0xff2b2b31}
          width={w(150)}
          height={w(26)}
          onChanged={(v) => model.setRecordType(v as RecordType)}
        />
      )}
      <MyButton testId="rank-try-now" bgColor={0xfff62454} text={s.goCalhshero} width={w(150)} height={w(30)} fontSize={AppFontSize.font13} onPressed={onTryNow} />
    </div>
  );
}

/**
 * `minWidth: 0` lets a cell shrink below its text, so the weights decide the widths and a long
 * name is cut off. The alignment is given twice because textAlign does not place the items of a
 * flex box; justifyContent does.
 */
const cell = (flex: number, align: CSSProperties['textAlign'] = 'center'): CSSProperties => ({ flex, minWidth: 0, textAlign: align, fontSize: AppFontSize.font12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'flex', alignItems: 'center', justifyContent: align === 'left' ? 'flex-start' : 'center', gap: w(4) });

/**
 * Both variants have seven titles with weights 1, 2, 1, 1, 1, 1, 1, a total of 8. The trophy list
 * fills its last four with empty strings to keep the first three as wide as in the rows, where a
 * single spacer of weight 4 takes that place.
 */
function RankHeader({ list, label }: { list: RankListState; label: string }) {
  const s = useS();
  const titles = list.rankType === RankTypeWire.practice ? [s.ranking, s.user, label, s.stepNum, 'TPS', s.fluency, s.operation] : [s.ranking, s.user, s.trophy, '', '', '', ''];
  return (
    <div data-testid="rank-header" style={{ display: 'flex', height: w(30), padding: `0 ${w(8)}px` }}>
      {titles.map((t, i) => (
        <div key={i} data-testid="rank-header-cell" style={{ ...cell(i === 1 ? 2 : 1, i === 1 ? 'left' : 'center'), color: i < 3 ? '#fff' : GREY }}>
          {t}
        </div>
      ))}
    </div>
  );
}

/**
 * A single solve opens the statistics page by competition and user, whereas an average opens a
 * dialog with the solves behind it. The check needs the capitalised 'Single' that the dropdown
 * sends.
 */
function more(list: RankListState, row: BRankEntity): void {
  if (list.recordType === 'Single') {
    void openStatisticsHome({ competitionId: row.competitionId, watchUserId: row.userId });
    return;
  }
  // Anything that is not 'ao5' takes the ao12 records here, and a missing detail becomes an empty
  // list, so the dialog still opens with the score.
  const records = (list.recordType === 'ao5' ? row.ao5RecordDetail : row.ao12RecordDetail) ?? [];
  void DialogUtils.showCusDialog(<ScoreDetailsDialog score={row.score} records={records} watchUserId={row.userId} />);
}

/**
 * Draws a ranked row or the user's own row. The own row comes with index -1, which leaves it
 * unstriped, and with a `name` that replaces the one in the entity. An empty name hides the avatar
 * as well.
 */
function RankRow({ row, list, index, name }: { row: BRankEntity; list: RankListState; index: number; name?: string }) {
  const s = useS();
  const shown = name ?? row.userName;
  const practice = list.rankType === RankTypeWire.practice;
  // A score below 1 counts as no result and blanks the score, the fluency and the "more" link
  // together; place, moves and tps each have their own test.
  const scored = row.score >= 1;
  // The cell is drawn even when `on` is false, because dropping it would shift the later columns
  // to the left. The content is an argument and so is built in both cases: formatting must cope
  // with a zero score. A fluency of 850, for example, is written as 0.85.
  const put = (testId: string, on: boolean, content: ReactNode, flex = 1, color = GREY) => (
    <div data-testid={testId} style={{ ...cell(flex), color }}>
      {on ? content : null}
    </div>
  );
  return (
    <div data-testid="rank-row" style={{ display: 'flex', height: w(34), alignItems: 'center', padding: `0 ${w(8)}px`, background: index >= 0 && index % 2 === 0 ? '#000' : 'transparent' }}>
      {put('rank-place', row.rank >= 1, BRankingFlagWidget(row.rank - 1))}
      <div data-testid="rank-user" style={{ ...cell(2, 'left'), color: '#fff' }}>
        {shown !== '' && (
          <>
            <BCircleBorderAvatarWidget avatar={row.avatar} size={w(24)} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{shown}</span>
          </>
        )}
      </div>
      {practice ? (
        <>
          {put('rank-score', scored, formatBaseTime(row.score), 1, '#fff')}
          {put('rank-moves', row.step >= 1, String(row.step))}
          {put('rank-tps', row.tps > 0, row.tps.toFixed(2))}
          {put('rank-fluency', scored, (row.fluency / 1000).toFixed(2))}
          {put(
            'rank-more',
            scored,
            <InkWellView testId="rank-more-link" onTap={() => more(list, row)}>
              <span style={{ color: RED }}>{s.more}</span>
            </InkWellView>,
          )}
        </>
      ) : (
        <>
          {put('rank-score', scored, String(row.score), 1, '#fff')}
          <div style={{ flex: 4 }} />
        </>
      )}
    </div>
  );
}
