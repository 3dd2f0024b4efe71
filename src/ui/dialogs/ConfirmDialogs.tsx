import { useLayer } from '../navigation/LayerContext';
import { AppFontSize } from '../scale/AppFontSize';
import { w } from '../scale/ScreenUtil';
import { useS } from '../useS';
import { BButton, BText, WidgetFactory } from '../widgets/builders';
import { debounce } from '../widgets/debounce';
import { useFreshTaps } from '../widgets/freshTaps';
import { MyButton } from '../widgets/MyButton';

export interface CusConfirmDialogProps {
  content: string;
  confirmText?: string;
  cancelText?: string;
  title?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  showCancel?: boolean;
}

/** The configurable yes/no dialog: with an action a button runs it and stays open, without one it closes. */
export function CusConfirmDialog({ content, confirmText, cancelText, title, onConfirm, onCancel, showCancel }: CusConfirmDialogProps) {
  const s = useS();
  const layer = useLayer();
  // One guard per button per build.
  const confirm = debounce(() => (onConfirm ? onConfirm() : layer.close()));
  const cancel = debounce(() => (onCancel ? onCancel() : layer.close()));
  const withCancel = showCancel ?? true;
  // A notice can come up under a finger that is still on the page: that touch answers nothing.
  const fresh = useFreshTaps();
  // Each button takes an equal share of the row; its label box stays 80 % of the 120 it is given.
  return (
    <div
      data-testid="cus-confirm-dialog"
      {...fresh}
      style={{ width: w(400), height: w(200), padding: `${w(10)}px ${w(20)}px`, background: '#1a1a1a', borderRadius: 5, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <div style={{ textAlign: 'center' }}>{WidgetFactory.middleText(title ?? s.hint)}</div>
      <div style={WidgetFactory.smallVerDivider} />
      <div data-testid="dialog-content" style={{ flex: 1, overflowY: 'auto', color: '#fff', fontSize: AppFontSize.font14, whiteSpace: 'pre-wrap' }}>
        {content}
      </div>
      <div style={WidgetFactory.smallVerDivider} />
      <div style={{ display: 'flex' }}>
        {withCancel && (
          <>
            <div style={{ flex: 1 }}>
              <MyButton testId="dialog-cancel" bgColor={0xffed9224} text={cancelText ?? s.cancel} width={w(120)} expand height={w(34)} fontSize={14} onPressed={cancel} />
            </div>
            <div style={WidgetFactory.smallHorDivider} />
          </>
        )}
        <div style={{ flex: 1 }}>
          <MyButton testId="dialog-confirm" bgColor={0xfff62454} text={confirmText ?? s.confirm} width={w(120)} expand height={w(34)} fontSize={14} onPressed={confirm} />
        </div>
      </div>
    </div>
  );
}

export interface ConfirmDialogProps {
  content: string;
  onConfirm: () => void;
  showCancel?: boolean;
}

/** The fixed dialog: without cancel, confirm closes and then acts; with cancel, confirm only acts. */
export function ConfirmDialog({ content, onConfirm, showCancel = false }: ConfirmDialogProps) {
  const s = useS();
  const layer = useLayer();
  const fresh = useFreshTaps();
  const confirm = () => {
    if (showCancel) onConfirm();
    else {
      layer.close();
      onConfirm();
    }
  };
  const button = (testId: string, color: number, text: string, onTap: () => void) => (
    <div style={{ width: w(120), height: w(40) }}>
      <BButton testId={testId} bgColor={color} onTap={onTap} text={text} radius={w(8)} />
    </div>
  );
  return (
    <div data-testid="confirm-dialog" {...fresh} style={{ width: w(300), height: w(200), padding: w(20), background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column' }}>
      <BText text={s.hint} color={0xffffffff} />
      <div style={{ height: w(30) }} />
      <div style={{ color: '#fff', fontSize: 14 }}>{content}</div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: showCancel ? 'space-between' : 'center' }}>
        {showCancel && button('dialog-cancel', 0xff2481f9, s.cancel, () => layer.close())}
        {button('dialog-confirm', showCancel ? 0xffed9224 : 0xfff62454, s.confirm, confirm)}
      </div>
    </div>
  );
}
