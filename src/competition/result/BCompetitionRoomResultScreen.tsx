/*
 * Draws the result table of a room and the detail dialog that its rows open. The screen takes two
 * notifiers from the exercises controller, or an empty substitute when there is none, and renders
 * again when either changes. The report list only decides whether rows appear, while the member
 * list decides how many. Tapping the red link in a row opens the dialog, which takes no arguments
 * and closes through its surrounding layer. Both tables build their cells with the same small
 * text, link and row helpers.
 */
import { useListenable } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { ExercisesController } from '../../training/ExercisesController';
import { argb } from '../../ui/AppColors';
import { BPracticeDetailRowStyleWidget, BPracticeItemRowStyleWidget, BRankingFlagWidget } from '../../ui/common/tableRows';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { BNavTitleBottomGradientsLineBaseView } from '../../ui/frames/base/BNavCustomTitleBaseScreen';
import { useControllerOrNull } from '../../ui/ControllerScope';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';
import { ValueNotifier } from '../../core/ValueNotifier';

const RED = 0xfff62454;
/**
 * Takes colours as 0xAARRGGBB numbers and converts them for CSS through argb; the default is
 * opaque white.
 */
const text = (t: string | number, color = 0xffffffff) => <span style={{ color: argb(color), fontSize: sp(12) }}>{t}</span>;
const link = (testId: string, label: string, onTap: () => void) => (
  <InkWellView testId={testId} onTap={onTap}>
    {text(label, RED)}
  </InkWellView>
);
/**
 * Gives headers and data rows the same height, w(25). The key is needed only where rows are
 * produced from a list; single headers leave it out.
 */
const row25 = (child: React.ReactNode, key?: number | string) => (
  <div key={key} style={{ height: w(25), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
    {child}
  </div>
);

/**
 * Lives at module level so that its identity stays the same between renders and the listening
 * hooks keep one object to subscribe to. Both lists fall back to this one instance, so nothing may
 * write to it: a value set here would appear as reports and members at once.
 */
const EMPTY = new ValueNotifier<readonly unknown[]>([]);

/** The room result layout with sample cells: one row per member state once the controller has a report. */
export function BCompetitionRoomResultScreen() {
  const s = useS();
  const controller = useControllerOrNull(ExercisesController);
  // The fallback keeps the value non-null, so the two hooks below can run unconditionally on every
  // render, as React's rules of hooks demand.
  const reports = controller?.reportList ?? EMPTY;
  const members = controller?.memberStatusList ?? EMPTY;
  // The hook's result is not used: it only triggers a render, and the current lists are read from
  // .value further down.
  useListenable(reports);
  useListenable(members);
  // The order of these seven cells must match the cells of the data rows below, because the
  // columns are paired by position only.
  const header = BPracticeItemRowStyleWidget([text(s.ranking), <div style={{ width: w(60) }}>{text(s.user)}</div>, text('Ao5'), text(s.stepNum), text('TPS'), text(s.fluency), text(s.operation)], { existSeparation: false });
  // An empty report list hides all members. Otherwise the reports' contents play no part: one
  // report and three members give three rows, and five reports with no members give none. The
  // member index serves as rank, test id suffix and React key.
  const rows =
    reports.value.length === 0
      ? []
      : members.value.map((_, i) =>
          row25(
            BPracticeItemRowStyleWidget(
              [
                BRankingFlagWidget(i),
                <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
                  <span style={{ width: w(15), height: w(15), borderRadius: '50%', background: argb(RED), flex: 'none' }} />
                  {text('')}
                </div>,
                text('null'),
                text('0'),
                text('0'),
                text('0'),
                link(`result-more-${i}`, s.more, () => {
                  // Logs the zero-based index, so the row in first place prints 0.
                  Log.d('=====' + i + '=========');
                  void DialogUtils.showCusDialog(<BRankDetailAlertScreen />);
                }),
              ],
              { index: i },
            ),
            i,
          ),
        );
  // The header and bottom bar keep their heights and the rows take what remains. Without minHeight
  // 0 the flex child would not shrink below its content, and a long list would push the bar down
  // instead of scrolling.
  const body = (
    <div data-testid="room-result-body" style={{ width: w(600), height: '100%', margin: '0 auto', paddingBottom: w(25), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="room-result-header">{row25(header)}</div>
      <div data-testid="room-result-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows}
      </div>
      <div data-testid="room-result-bottom" style={{ height: w(60), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(40) }}>
        <MyButton testId="result-leave" bgColor={0xff4b4b4e} text={s.leaveRoom} width={w(150)} height={w(36)} fontSize={sp(14)} onPressed={() => Log.d('============离开房间==========================')} />
        <MyButton testId="result-again" text={s.continuePK} width={w(150)} height={w(36)} fontSize={sp(14)} onPressed={() => {}} />
      </div>
    </div>
  );
  return (
    <BNavTitleBottomGradientsLineBaseView screen="BCompetitionRoomResultScreen" navTitleText={s.firstPrize} navTitleTextFontSize={AppFontSize.font24} navTitleBottomLineWidth={w(300)} body={body} />
  );
}

/** One player's solves as sample rows: 13 of them, whatever row opened it. */
export function BRankDetailAlertScreen() {
  const s = useS();
  // The handle comes from the layer around the dialog; the corner picture and the OK button both
  // close it without a result.
  const layer = useLayer();
  // These six headings stand in the same order as the sample cells: number, time, moves, TPS,
  // fluency, link. The number cell shows i + 1, while the link's test id and log use i.
  const header = BPracticeDetailRowStyleWidget([text(s.serial_number), text(s.score), text(s.stepNum), text('TPS'), text(s.fluency), text(s.detail)], { existSeparation: false });
  return (
    <div data-testid="rank-detail-dialog" style={{ width: w(560), height: w(330), background: argb(0xff1a1a1a), borderRadius: w(10), display: 'flex', flexDirection: 'column', padding: `${w(8)}px ${w(16)}px`, boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ color: argb(RED), fontSize: sp(16), fontWeight: 700 }}>{s.detail}</span>
        <AppBarLine width={w(200)} />
        <InkWellView testId="rank-detail-close" onTap={() => layer.close()} style={{ position: 'absolute', right: 0, top: 0 }}>
          <img src="assets/img/ic_circle_close.png" alt="" draggable={false} style={{ width: w(20), height: w(20), display: 'block' }} />
        </InkWellView>
      </div>
      {row25(header)}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {Array.from({ length: 13 }, (_, i) =>
          row25(BPracticeDetailRowStyleWidget([text(i + 1), text('9.123s'), text('1134'), text('9'), text('44'), link(`detail-link-${i}`, s.detail, () => Log.d('=====' + i + '========='))], { index: i }), i),
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(6) }}>
        <MyButton testId="rank-detail-ok" text={s.ok} width={w(120)} height={w(32)} fontSize={sp(14)} onPressed={() => layer.close()} />
      </div>
    </div>
  );
}
