/*
 * Draws the score edit dialog over a ScoreEditModel, which holds the chosen mark and does the
 * storing, editing and closing. A tap on the penalty switch sets the model's mark; the model
 * notifies, the dialog redraws, and the headline shows the score with that mark. Confirm and
 * Cancel go to the model, which closes the layer itself, so the view never closes anything. Device
 * commands reach the model through a subscription that lasts as long as the dialog is mounted.
 */
import { format } from 'date-fns';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppClock } from '../../core/Clock';
import { getScoreByMark } from '../../core/format/TimeFormat';
import { useListenable } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { ImageType } from '../../scramble/image/ScrambleImage';
import { ScrambleImageView } from '../../scramble/image/ScrambleImageView';
import { argb } from '../../ui/AppColors';
import { useLayer } from '../../ui/navigation/LayerContext';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import { ScoreEditModel, type ScoreEditArgs } from './ScoreEditModel';
import { ScoreEditSwitchWidget } from './ScoreEditSwitchWidget';
import { TimerTypes } from '../TimerViewModel';

const RESULT_RED = 0xfff62454;
const CANCEL_ORANGE = 0xffed9224;

/**
 * Computed once when the module loads, unlike the sizes inside the component, which are worked out
 * at each render.
 */
const divider: CSSProperties = { borderTop: '1px solid #333', margin: `${w(6)}px 0` };
const text14: CSSProperties = { color: '#fff', fontSize: AppFontSize.font14 };

/**
 * The label column has a fixed width and may not shrink, so the values of all lines start at the
 * same x however long the label or the value is.
 */
function Line({ label, children, style }: { label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', ...style }}>
      <div style={{ ...text14, width: w(100), flex: 'none' }}>{label}：</div>
      {children}
    </div>
  );
}

/**
 * A button press does not wait for the promise, so a failed store or edit is logged here instead
 * of ending as an unhandled rejection.
 */
function run(p: Promise<void>): void {
  p.catch((e: unknown) => Log.d(`score edit: ${String(e)}`));
}

/**
 * One result with its penalty: stores a new result with the chosen mark, or
 * changes the mark of a stored one (`isEdit`). Closes with true after Cancel
 * and after a change, with no value after a store or a device command other
 * than 1.
 */
export function ScoreEditDialog(props: ScoreEditArgs) {
  const s = useS();
  const layer = useLayer();
  // The initialiser keeps one model across redraws, so the chosen mark survives them. The model
  // holds the props and layer of the first render; props that change later reach only the view.
  // React may run the initialiser twice in development, so the model subscribes to nothing until
  // listen is called.
  const [model] = useState(() => new ScoreEditModel(props, layer));
  // Redraws when setMarkIndex notifies; without it the headline would keep the old penalty.
  useListenable(model);
  // listen returns its own release, which the effect hands to React as the cleanup. A remount thus
  // ends the first subscription before it makes the next.
  useEffect(() => model.listen(), [model]);

  const { scramble, score, createTime, timerViewModel, markIndex } = props;
  // A result without a type is shown as coming from the phone timer.
  const type = props.type ?? TimerTypes.phoneTimer;
  const source = type === TimerTypes.smartTimer ? s.hardwareTimer : type === TimerTypes.smartCube ? s.vorbixTimer : s.appTimer;
  // Read from the view model at each render; the image is drawn only for a type above
  // ImageType.NONE.
  const viewType = timerViewModel.scrambleViewType;
  // Without a creation time the line shows the moment of each redraw.
  const when = format(new Date(createTime ?? AppClock.get().now()), 'yyyy-MM-dd HH:mm:ss');

  // The height is fixed, so the scramble line takes what the other rows leave. Its minHeight of 0
  // lets it shrink below its text, and a long scramble then scrolls in its own box instead of
  // pushing the buttons out.
  return (
    <div
      data-testid="score-edit-dialog"
      style={{ width: w(550), height: w(350), boxSizing: 'border-box', padding: `${w(12)}px ${w(20)}px`, background: '#1a1a1a', borderRadius: 5, display: 'flex', flexDirection: 'column' }}
    >
      <div data-testid="score-edit-result" style={{ textAlign: 'center', color: argb(RESULT_RED), fontSize: AppFontSize.font16, fontWeight: 700 }}>
        {getScoreByMark(score, model.mark)}
      </div>
      <div style={divider} />
      <Line label={s.time}>
        <div data-testid="score-edit-time" style={text14}>
          {when}
        </div>
      </Line>
      <div style={divider} />
      <Line label={s.disruptedFormula} style={{ flex: 1, minHeight: 0 }}>
        <div data-testid="score-edit-scramble" style={{ ...text14, flex: 1, height: '100%', overflowY: 'auto', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
          {scramble ?? ''}
        </div>
      </Line>
      <div style={divider} />
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          <Line label={s.sourcesOfPerformance}>
            <div data-testid="score-edit-source" style={{ ...text14, whiteSpace: 'pre' }}>
              {source + ' '.repeat(16)}
            </div>
          </Line>
          <ScoreEditSwitchWidget initialIndex={markIndex} onChanged={(i) => model.setMarkIndex(i)} />
        </div>
        <div style={{ width: w(70), flex: 'none' }} />
        {viewType > ImageType.NONE && (
          <div data-testid="score-edit-image" style={{ width: w(160), height: w(120), flex: 'none' }}>
            <ScrambleImageView text={scramble ?? ''} type={viewType} width={w(160)} height={w(120)} />
          </div>
        )}
      </div>
      <div style={divider} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20) }}>
        <MyButton testId="score-edit-cancel" bgColor={CANCEL_ORANGE} text={s.cancel} width={w(140)} height={w(34)} fontSize={AppFontSize.font14} onPressed={() => model.cancel()} />
        <MyButton testId="score-edit-confirm" bgColor={RESULT_RED} text={s.confirm} width={w(140)} height={w(34)} fontSize={AppFontSize.font14} onPressed={() => run(model.confirm())} />
      </div>
    </div>
  );
}
