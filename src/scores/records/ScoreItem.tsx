import { memo, useRef } from 'react';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { Log } from '../../core/log/Log';
import { CusScramble } from '../../scramble/CusScramble';
import { useTimerSettingsStore } from '../../services/settings/SettingsProvider';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import type { LayerHandle } from '../../ui/navigation/Navigator';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import type { ScoreViewModel } from '../ScoreViewModel';
import { AverageEnum, judgeScoresVariance } from '../statistics';
import { AverageScoreDialog } from './AverageScoreDialog';
import { ScoreDetailsDialog } from './ScoreDetailsDialog';
import { ScoreEditDialog1 } from './ScoreEditDialog1';
import { statisticsHome } from './openStatisticsHome';
import { deleteRecord } from '../../api/records';
import { aoKey, averageText, averageWindow, getLineWidth, inspectionText, singleText, type CellColour, type RowColours } from './recordRows';
import { isDnfRecord } from './scoreDetails';
import { spreadNote } from '../../i18n/phrases';

export const ROW_HEIGHT = 30;

const COLOURS: Record<CellColour, string> = { best: '#2ecc71', worst: '#f62454', invalid: '#616161', plain: '#fff' };
const report = (e: unknown) => Log.d(`record row: ${String(e)}`);

export interface ScoreItemProps {
  showCheckBox: boolean;
  scoreModel: ScoreModel;
  /** The next newer record, the row below this one: a rule under this row marks a new week or month. */
  newer: ScoreModel | null;
  index: number;
  isSelected: boolean;
  onChecked: (recordId: number) => void;
  viewModel: ScoreViewModel;
  total: number;
  colours: RowColours;
}

function Underline({ width }: { width: number }) {
  if (width <= 0) return null;
  return <div data-testid="row-line" data-width={width} style={{ position: 'absolute', left: 0, bottom: 0, width: `min(100%, ${w(width)}px)`, height: w(0.5), background: '#9e9e9e' }} />;
}

/**
 * One record row: serial, single with inspection, the four averages, and their taps. Drawn again only when its
 * props change: not at every scroll, nor when a next page comes and the row shows what it showed.
 */
export const ScoreItem = memo(function ScoreItem({ showCheckBox, scoreModel: r, newer, index, isSelected, onChecked, viewModel, total, colours }: ScoreItemProps) {
  const s = useS();
  const settings = useTimerSettingsStore();
  const deleting = useRef(false);
  const group = viewModel.groupModel;
  const line = getLineWidth(newer, r, group);

  const deleteScore = async (confirm: LayerHandle | null) => {
    if (deleting.current) return;
    deleting.current = true;
    Loading.show();
    try {
      if (await deleteRecord(r.recordId)) {
        viewModel.removeScore(r);
        Loading.showSuccess(s.delete_successful);
      } else Loading.showError(s.delete_failed);
    } catch {
      Loading.showError(s.delete_failed);
    } finally {
      Loading.dismiss();
      confirm?.close();
      deleting.current = false;
    }
  };

  const onSingle = async () => {
    // The more row stands for records not loaded yet: nothing to open.
    if (r.hasMore) return;
    if (!r.competitionId) {
      CusScramble.getScrambleViewType(viewModel.scrIndex);
      await DialogUtils.showCusDialog(<ScoreEditDialog1 scoreModel={r} viewModel={viewModel} showScramble={settings.showDetailUpset} />);
      return;
    }
    const type = viewModel.groupModel?.competitionType;
    const result = await statisticsHome.open({ competitionId: r.competitionId, recordId: type === 3 ? null : r.recordId });
    if (result === true) viewModel.removeScore(r);
    else if (result === 'notData') {
      // Only a real DNF is offered for deletion as one; any other record simply has no turn log.
      if (type === 1 && isDnfRecord(r)) {
        const opened = DialogUtils.openCusDialog(<ConfirmDialog content={s.unable_view_DNF_data} showCancel onConfirm={() => void deleteScore(opened.handle)} />);
        await opened.result;
      } else ToastUtil.showToast(s.no_log_data);
    }
  };

  const onAverage = (n: AverageEnum, text: string) => {
    if (text === '-' || r.hasMore) return;
    // The list as it stands at the tap: the rows given to this one may be from before a next page came.
    const window = averageWindow(viewModel.scoreList, index, n.size);
    if (viewModel.groupModel?.deviceType === 'CUBE') {
      void DialogUtils.showCusDialog(<ScoreDetailsDialog records={window} scoreText={text} spreadText={spreadNote(judgeScoresVariance(window))} title={n.label} />);
    } else {
      void DialogUtils.showCusDialog(<AverageScoreDialog scores={window} averageEnum={n} average={r[aoKey(n)] ?? 0} />);
    }
  };

  const cellText = { fontSize: AppFontSize.font13, textAlign: 'center' as const };
  return (
    <div data-testid="score-item" data-index={index} style={{ display: 'flex', alignItems: 'stretch', height: w(ROW_HEIGHT), color: '#fff' }}>
      <div style={{ flex: 2, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4) }}>
        {showCheckBox && <input data-testid="row-check" type="checkbox" checked={isSelected} onChange={() => onChecked(r.recordId ?? 0)} style={{ width: w(14), height: w(14), margin: 0 }} />}
        <span data-testid="row-win" style={{ visibility: r.win ? 'visible' : 'hidden', background: '#f62454', borderRadius: w(2), padding: `0 ${w(2)}px`, fontSize: AppFontSize.font8 }}>
          win
        </span>
        <span data-testid="row-serial" style={{ fontSize: AppFontSize.font12 }}>
          {total - index}
        </span>
        <Underline width={line > 0 ? 500 : 0} />
      </div>
      {/* The white rule after the single is its cell's border: one element fewer in each row. */}
      <div data-testid="row-single-cell" style={{ flex: 3, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', borderRight: '1px solid #fff' }} onClick={() => void onSingle().catch(report)}>
        <span data-testid="row-single" data-colour={colours[0]} style={{ ...cellText, color: COLOURS[colours[0]] }}>
          {singleText(r)}
        </span>
        <span data-testid="row-inspection" style={{ color: '#9e9e9e', fontSize: AppFontSize.font10 }}>
          {inspectionText(r.wcaTime)}
        </span>
        <Underline width={line} />
      </div>
      {/* A text cell as one centred line of a block, not a flex box: four of them change at every scroll. */}
      {AverageEnum.values.map((n) => {
        const text = averageText(r, n, total, index);
        const colour = colours[1 + n.index];
        return (
          <div key={n.name} data-testid={`row-${n.label.toLowerCase()}`} data-colour={colour} style={{ ...cellText, flex: 2, lineHeight: `${w(ROW_HEIGHT)}px`, whiteSpace: 'nowrap', color: COLOURS[colour], cursor: 'pointer' }} onClick={() => onAverage(n, text)}>
            {text}
          </div>
        );
      })}
    </div>
  );
});
