/*
 * Shows one average of a timer group in a fixed-size dialog, with a summary line, a scrolling list
 * of its solves and a Copy button. The value of the average is handed in, while spread, fastest
 * and slowest are worked out from the scores on each render. The setting showDetailUpset governs
 * both the list and the copied text. The close icon and the end of copying both close the dialog's
 * own layer.
 */
import type { ScoreModel } from '../../api/models/ScoreModel';
import { getScore, judgeTimeFromSecond } from '../../core/format/TimeFormat';
import { useTimerSettings } from '../../services/settings/SettingsProvider';
import { useLayer } from '../../ui/navigation/LayerContext';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import type { AverageEnum } from '../statistics';
import { DialogTitle } from './DialogTitle';
import { copyWithToast } from './copyText';
import { averageCopyText, averageSummary, dateText } from './recordRows';
import { averageTitle, labelled, spreadNote, withColon } from '../../i18n/phrases';
import { joinWords } from '../../i18n/joinWords';

const line = { borderTop: '0.5px solid #fff' } as const;
const small = { color: '#fff', fontSize: AppFontSize.font12 } as const;

/** One solve of an average: its number, its result and its date with its scramble. */
export function AverageDialogItem({ index, scoreModel }: { index: number; scoreModel: ScoreModel }) {
  // With the setting off, the date is hidden along with the scramble, and dashes stand in for
  // both.
  const show = useTimerSettings().showDetailUpset;
  return (
    <div data-testid="average-item" style={{ display: 'flex', gap: w(6), padding: `${w(4)}px 0`, ...line, ...small }}>
      <div style={{ width: w(24), flex: 'none' }}>{index + 1}</div>
      <div style={{ flex: 1 }}>{getScore(scoreModel)}</div>
      <div style={{ flex: 5, wordBreak: 'break-word' }}>{show ? `[${dateText(scoreModel.createTime)}]${scoreModel.formula ?? ''}` : '-----'}</div>
    </div>
  );
}

export interface AverageScoreDialogProps {
  /** Newest first, as the row cut them. */
  scores: readonly ScoreModel[];
  /**
   * Only its size is used here, for the title.
   */
  averageEnum: AverageEnum;
  /** 0 when the row had none. */
  average: number;
}

/** An average of a timer group: its value, spread and extremes, its solves oldest first, and Copy. */
export function AverageScoreDialog({ scores, averageEnum, average }: AverageScoreDialogProps) {
  const s = useS();
  const settings = useTimerSettings();
  const layer = useLayer();
  // Taken from the same scores as the list, so the extremes shown belong to solves the user can
  // see below.
  const { spread, fastest, slowest } = averageSummary(scores);
  // The scores go to averageCopyText in the order they were handed in, newest first, not in the
  // reversed order of the list. Closing sits in finally, so the dialog goes away even when copying
  // rejects.
  const copy = () => {
    const text = averageCopyText(scores, average, settings.showDetailUpset, { score: s.score, fastest: s.fastest_single, slowest: s.slowest_single });
    void copyWithToast(text).finally(() => layer.close());
  };
  // The list reverses a copy, because reverse works in place and would turn round the array the
  // caller still holds. Of five scores, scores[4] is numbered 1 and scores[0] is numbered 5. The
  // list part takes the height left over and scrolls, so the summary and the Copy button stay in
  // view.
  return (
    <div data-testid="average-dialog" style={{ width: w(500), height: w(300), boxSizing: 'border-box', padding: `${w(10)}px ${w(16)}px`, background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column', gap: w(6) }}>
      <DialogTitle text={averageTitle(averageEnum.size)} onClose={() => layer.close()} />
      <div data-testid="average-summary" style={{ display: 'flex', justifyContent: 'space-between', ...small }}>
        <span>{labelled(s.tail_on_average, joinWords(judgeTimeFromSecond(average), spreadNote(spread)))}</span>
        <span>{labelled(s.fastest_single, judgeTimeFromSecond(fastest))}</span>
        <span>{labelled(s.slowest_single, judgeTimeFromSecond(slowest))}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={small}>{withColon(s.result_list)}</span>
        <MyButton testId="average-copy" bgColor={0xfff62454} text={s.copy_upset} width={w(90)} height={w(26)} fontSize={AppFontSize.font12} onPressed={copy} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', borderBottom: '0.5px solid #fff' }}>
        {[...scores].reverse().map((r, i) => (
          <AverageDialogItem key={i} index={i} scoreModel={r} />
        ))}
      </div>
    </div>
  );
}
