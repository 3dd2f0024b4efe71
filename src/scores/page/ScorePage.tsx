/*
 * Runs the score page: it creates a view model for the route's type, loads the groups and draws
 * the current one. ScorePage owns the model and the drawer tab, and ScoreBody redraws on the
 * model's signals and picks a layout by the group's competition type. The statistics blocks read
 * bestScoreStream and wcaStream and leave the formatting to helpers from scoreTexts. Picking a
 * group in the drawer sets it in the model first and refreshes after that. Leaving the page hands
 * the current group id back to the opener.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable, useStream } from '../../core/hooks';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { LayerContext } from '../../ui/navigation/LayerContext';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { RecordsListWidget, ScoreViewModelProvider } from '../records/RecordsListWidget';
import { ScoreTitleItem } from '../records/ScoreTitleItem';
import { ScoreViewModel } from '../ScoreViewModel';
import { RoomNotesDialog } from './RoomNotesDialog';
import { RoomScoreView } from './RoomScoreView';
import { openScoreGroupDrawer } from './ScoreGroupDrawer';
import { averagesRows, drawerTabOf, groupTitle, oneToOneTexts, predictionTexts, statsTexts } from './scoreTexts';
import { field, labelled, withColon } from '../../i18n/phrases';

/**
 * Colours for ScoreTitleItem as numbers, alpha byte first, so 0xfff62454 is the opaque form of
 * #f62454. DIVIDER below is a CSS string, since it goes straight into a style.
 */
const ACCENT = 0xfff62454;
const ORANGE = 0xffff9800;
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;
const WHITE = 0xffffffff;
const YELLOW = 0xffffeb3b;
const DIVIDER = '#333';

/** "/score": one score group, its records, statistics and prediction. */
export function ScorePage({ type, competitionType }: { type: number; competitionType: number }) {
  const [vm, setVm] = useState<ScoreViewModel | null>(null);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    // Created in the effect so that creation pairs with the dispose in the cleanup. A change of
    // type or competitionType therefore replaces the whole model.
    const m = new ScoreViewModel();
    setVm(m);
    Loading.show();
    // finally covers a failed request too, so the overlay does not stay up. The isDisposed test
    // stops a late answer of a replaced model from changing the tab that now belongs to the new
    // one.
    void m.requestBaseGroupList(type, { intCompetitionType: competitionType }).finally(() => {
      Loading.dismiss();
      if (!m.isDisposed) setTab(drawerTabOf(type));
    });
    return () => m.dispose();
  }, [type, competitionType]);
  // Stands in until the effect has made the model, with the same black background, so the page
  // does not flash.
  if (!vm) return <div className="page" data-screen="ScorePage" style={{ background: '#000' }} />;
  // RecordsListWidget is given no model as a prop, so it has to be rendered inside this provider.
  return (
    <ScoreViewModelProvider value={vm}>
      <ScoreBody vm={vm} type={type} competitionType={competitionType} tab={tab} setTab={setTab} />
    </ScoreViewModelProvider>
  );
}

function ScoreBody({ vm, type, competitionType, tab, setTab }: { vm: ScoreViewModel; type: number; competitionType: number; tab: number; setTab: (t: number) => void }) {
  const s = useS();
  useListenable(vm);
  // The value is dropped on purpose: the subscription is there to redraw the body when a new group
  // list is published.
  useStream(vm.groupListStream, vm.groupListStream.value);
  const layer = useContext(LayerContext);
  const [manage, setManage] = useState(false);
  const group = vm.groupModel;
  // Also the page's result on leaving, where 0 means that no group was loaded.
  const groupId = group?.groupId ?? 0;
  // The page can be shown in a layer or as a route of its own. Both ways out carry the group id,
  // which is what a caller of openScorePage waits for.
  const back = () => (layer ? layer.close(groupId) : NavigationUtil.pop(groupId));

  // Comes after the hooks, whose order must not change between renders. With no group yet the bar
  // still offers the way back.
  if (!group) {
    return (
      <div className="page" data-screen="ScorePage" style={{ background: '#000', display: 'flex', flexDirection: 'column' }}>
        <CustomAppbar showBack showStatus={false} backCallback={back} titleBuilder={() => null} />
      </div>
    );
  }

  const openDrawer = () => {
    // From competition type 2 up the page stays on its group, so the title button does nothing;
    // its cursor follows the same limit.
    if (competitionType >= 2) return;
    void openScoreGroupDrawer({
      viewModel: vm,
      pageType: type,
      drawerTab: tab,
      onTab: setTab,
      competitionType,
      // The model is set before the refresh, because refresh is called here without a group.
      onSelect: (g) => {
        vm.setModel(g);
        void vm.refresh();
      },
    });
  };

  // Deletes the selected records after a confirmation. With an empty selection it shows a toast
  // and opens no dialog.
  const batchDelete = () => {
    if (vm.selectedIds.size === 0) return ToastUtil.showToast(s.no_choose_records);
    // The handle lets the callback close the dialog itself. It is read on confirmation, by which
    // time the assignment has been done.
    const { handle } = DialogUtils.openCusDialog(
      <CusConfirmDialog
        content={s.sure_delete}
        onConfirm={async () => {
          // If the batch delete reports false, the dialog, the selection and manage mode all stay
          // as they are, so the user can try again or cancel.
          if (!(await vm.deleteRecordBatch())) return;
          // Cleared before the refresh, since these ids belong to records that have just been
          // deleted.
          vm.selectedIds.clear();
          void vm.refresh({ group: vm.groupModel ?? undefined });
          handle.close();
          setManage(false);
          ToastUtil.showToast(s.delete_successful);
        }}
      />,
    );
  };

  // The group's own competition type, not the route's competitionType prop, which is what
  // openDrawer tests. The value 2 swaps the records and side column for the room table, and 3
  // keeps them but with one-to-one statistics and without rank forecasts or the note.
  const ct = group.competitionType;
  // A string that hides the module's title helper within this component; the blocks further down
  // use the helper.
  const title = groupTitle(s, group, tab);
  // The manage button has two roles: the first tap turns on manage mode, and while it is on the
  // same button starts batchDelete. Groups of type 2 and 3 get neither it nor the cancel button.
  // Outside the room layout, records and side column share the width 3 to 2.
  return (
    <div className="page" data-screen="ScorePage" style={{ background: '#000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <CustomAppbar
        showBack
        showStatus={false}
        backCallback={back}
        titleBuilder={() => (
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(14), paddingRight: w(12) }}>
            <button
              type="button"
              data-testid="score-group-button"
              onClick={openDrawer}
              style={{ flex: '0 1 auto', minWidth: 0, maxWidth: w(330), background: '#1a1a1a', color: '#fff', border: 'none', borderRadius: w(4), padding: `${w(5)}px ${w(10)}px`, fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: competitionType < 2 ? 'pointer' : 'default' }}
            >
              {title}
            </button>
            <div style={{ flex: 1 }} />
            {ct === 2 && <BarControl testId="score-overview" icon="ic_room_score_notes" text={s.overview} onTap={() => void DialogUtils.showCusDialog(<RoomNotesDialog viewModel={vm} groupId={groupId} />)} />}
            {ct !== 2 && ct !== 3 && (
              <>
                <BarControl testId="score-manage" icon={manage ? 'icon_delete' : 'icon_score_results'} text={manage ? s.batch_delete : s.score_manage} onTap={() => (manage ? batchDelete() : setManage(true))} />
                {manage && <BarControl testId="score-manage-cancel" text={s.exit_manage} onTap={() => setManage(false)} />}
              </>
            )}
            <BarControl testId="score-chart" icon="icon_statistical" text={s.check_the_chart} onTap={() => void NavigationUtil.toPage(`/listScore?groupId=${groupId}`)} />
          </div>
        )}
      />
      {ct === 2 ? (
        <div style={{ flex: 1, minHeight: 0, paddingLeft: 'env(safe-area-inset-left, 0px)' }}>
          <RoomScoreView viewModel={vm} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', paddingLeft: 'env(safe-area-inset-left, 0px)' }}>
          <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div data-testid="records-header" style={{ display: 'flex', alignItems: 'stretch', padding: `${w(4)}px 0` }}>
              <Cell flex={2}><ScoreTitleItem title={s.serial_number} color={ACCENT} fontSize={12} /></Cell>
              <Cell flex={3}><ScoreTitleItem title={s.time} color={ORANGE} fontSize={12} /></Cell>
              <VLine />
              <Cell flex={2}><ScoreTitleItem title="Ao5" color={BLUE} fontSize={12} /></Cell>
              <Cell flex={2}><ScoreTitleItem title="Ao12" color={GREEN} fontSize={12} /></Cell>
              <Cell flex={2}><ScoreTitleItem title="Ao50" color={WHITE} fontSize={12} /></Cell>
              <Cell flex={2}><ScoreTitleItem title="Ao100" color={YELLOW} fontSize={12} /></Cell>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <RecordsListWidget isManage={manage} />
            </div>
          </div>
          <div style={{ width: 1, background: DIVIDER }} />
          <div data-testid="score-side" style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: ct === 3 ? 'space-around' : 'flex-start', padding: `${w(4)}px ${w(10)}px`, overflowY: 'auto' }}>
            {ct === 3 ? <OneToOneStats vm={vm} /> : <StatsBlock vm={vm} />}
            <AveragesTable vm={vm} />
            <div style={{ height: 1, background: DIVIDER, margin: `${w(6)}px 0` }} />
            <Prediction vm={vm} ranks={ct !== 3} />
            {ct !== 3 && (
              <div data-testid="score-note" style={{ whiteSpace: 'pre-wrap', color: '#888', fontWeight: 700, fontSize: sp(10), marginTop: w(6) }}>
                {s.note}
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Without an icon the control shows its text alone, as the cancel button does. The icon is a bare
 * file name; the folder and the .png ending are added here.
 */
function BarControl({ testId, icon, text, onTap }: { testId: string; icon?: string; text: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: w(4), background: 'none', border: 'none', color: '#fff', fontSize: sp(13), padding: 0, whiteSpace: 'nowrap', cursor: 'pointer' }}>
      {icon && <img src={`/assets/img/${icon}.png`} alt="" style={{ width: w(16), height: w(16) }} />}
      {text}
    </button>
  );
}

/**
 * minWidth 0 lets a column shrink below its text width, so the flex shares hold even with long
 * titles.
 */
const Cell = ({ flex, children }: { flex: number; children?: ReactNode }) => <div style={{ flex, minWidth: 0 }}>{children}</div>;
/**
 * ValueRow repeats this width and margin with an unpainted spacer; change both together or the
 * values shift away from their headers.
 */
const VLine = () => <div style={{ width: 1, background: '#fff', margin: `0 ${w(2)}px` }} />;
/**
 * A plain function called inside JSX, not a component, so it must not use hooks.
 */
const title = (t: string) => <div style={{ fontWeight: 700, fontSize: sp(14), margin: `${w(4)}px 0` }}>{t}</div>;

/**
 * Leaving out right gives left the full width, while an empty string still reserves the second
 * half.
 */
function Line({ testId, left, right }: { testId: string; left: string; right?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', fontSize: sp(12), lineHeight: 1.6 }}>
      <span style={{ flex: 1 }}>{left}</span>
      {right !== undefined && <span style={{ flex: 1 }}>{right}</span>}
    </div>
  );
}

function StatsBlock({ vm }: { vm: ScoreViewModel }) {
  const s = useS();
  // The stream's present value is passed along as the starting value, so the first render need not
  // wait for the next event. The other blocks read their streams the same way.
  const t = statsTexts(useStream(vm.bestScoreStream, vm.bestScoreStream.value));
  return (
    <div data-testid="score-stats">
      {title(s.grouped_data)}
      <Line testId="stats-count" left={field(s.total_num, t.count)} />
      <Line testId="stats-mean" left={field(s.total_average, t.mean)} right={field(s.standard_deviation, t.sd)} />
      <Line testId="stats-best" left={field(s.fastest_single, t.best)} right={field(s.slowest_single, t.worst)} />
    </div>
  );
}

/**
 * Takes the place of StatsBlock for competition type 3. It reads the same stream but formats it
 * with oneToOneTexts.
 */
function OneToOneStats({ vm }: { vm: ScoreViewModel }) {
  const s = useS();
  const t = oneToOneTexts(useStream(vm.bestScoreStream, vm.bestScoreStream.value));
  // Test id, label and value of a line, in display order. The last three labels are the strings
  // StatsBlock passes to field; here withColon is applied because label and value go into separate
  // halves of the line.
  const rows: [string, string, string][] = [
    ['pk-total', s.total_games, t.total],
    ['pk-wins', s.number_of_wins, t.wins],
    ['pk-rate', s.competitionWinRate, t.rate],
    ['pk-best', withColon(s.fastest_single), t.best],
    ['pk-worst', withColon(s.slowest_single), t.worst],
    ['pk-mean', withColon(s.total_average), t.mean],
  ];
  return (
    <div data-testid="score-pk-stats">
      {title(s.grouped_data)}
      {rows.map(([id, label, value]) => (
        <Line key={id} testId={id} left={label} right={value} />
      ))}
    </div>
  );
}

/**
 * Draws an empty first cell above the label column and then one title per pair of text and colour.
 * The texts serve as keys, so they must differ within a row.
 */
function HeaderRow({ labels }: { labels: [string, number][] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <Cell flex={2}><ScoreTitleItem title="" color={ACCENT} fontSize={11} /></Cell>
      <VLine />
      {labels.map(([l, c]) => (
        <Cell key={l} flex={2}><ScoreTitleItem title={l} color={c} fontSize={11} /></Cell>
      ))}
    </div>
  );
}

/**
 * The values sit under the HeaderRow labels by position alone, so both need the same count and
 * order: four for the averages, three for the ranks. The label and the values have equal flex
 * weights, as the header cells do.
 */
function ValueRow({ testId, label, values }: { testId: string; label: string; values: string[] }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', fontSize: sp(11), lineHeight: 1.8, textAlign: 'center' }}>
      <div style={{ flex: 2, minWidth: 0 }}>{label}</div>
      <div style={{ width: 1, margin: `0 ${w(2)}px` }} />
      {values.map((v, i) => (
        <div key={i} style={{ flex: 2, minWidth: 0 }}>{v}</div>
      ))}
    </div>
  );
}

/**
 * Sets the current averages above the best ones. Both arrays follow the header's order: Ao5, Ao12,
 * Ao50, Ao100.
 */
function AveragesTable({ vm }: { vm: ScoreViewModel }) {
  const s = useS();
  const r = averagesRows(useStream(vm.bestScoreStream, vm.bestScoreStream.value));
  return (
    <div data-testid="score-averages">
      {title(s.average_overview)}
      <HeaderRow labels={[['Ao5', ORANGE], ['Ao12', BLUE], ['Ao50', GREEN], ['Ao100', YELLOW]]} />
      <ValueRow testId="averages-current" label={s.currentString} values={r.current} />
      <ValueRow testId="averages-best" label={s.optimal} values={r.best} />
    </div>
  );
}

/**
 * With ranks false, as for competition type 3, the zx line stands alone and p.ranks is not drawn.
 */
function Prediction({ vm, ranks }: { vm: ScoreViewModel; ranks: boolean }) {
  const s = useS();
  const p = predictionTexts(useStream(vm.wcaStream, vm.wcaStream.value));
  return (
    <div data-testid="score-prediction">
      <div data-testid="prediction-zx" style={{ fontSize: sp(12), margin: `${w(4)}px 0` }}>{labelled(s.zx_model, p.zx)}</div>
      {ranks && (
        <>
          <HeaderRow labels={[[s.nr, ORANGE], [s.cr, BLUE], [s.wr, GREEN]]} />
          <ValueRow testId="prediction-ranks" label={s.forecast} values={p.ranks} />
        </>
      )}
    </div>
  );
}

/** For openers that wait for the chosen group: the page's result is its current group id. */
export function openScorePage(type: number, competitionType = 0): Promise<number | null> {
  // Zeros are left out where possible: (0) gives /score, (3) gives /score?type=3, and (0, 2) gives
  // /score?type=0&competitionType=2. The route therefore has to read a missing number as 0.
  const q = competitionType ? `?type=${type}&competitionType=${competitionType}` : type ? `?type=${type}` : '';
  return NavigationUtil.toPage<number>(`/score${q}`);
}

