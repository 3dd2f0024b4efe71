/** The shared one- or two-button dialog of the device link (low battery, update offer, location consent). */
import { useLayer } from '../../ui/navigation/LayerContext';
import { useS } from '../../ui/useS';

export interface DeviceConfirmDialogProps {
  content: string;
  confirmText?: string;
  /** Without it there is no cancel button. */
  cancelText?: string;
}

/** Pops with true on confirm and false on cancel. */
export function DeviceConfirmDialog({ content, confirmText, cancelText }: DeviceConfirmDialogProps) {
  const s = useS();
  const layer = useLayer();
  return (
    <div className="device-confirm-dialog" role="dialog" style={{ background: '#222', color: '#fff', padding: 20, borderRadius: 12, maxWidth: 420, margin: 'auto' }}>
      <h3>{s.hint}</h3>
      <p style={{ whiteSpace: 'pre-line' }}>{content}</p>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
        {cancelText !== undefined && <button onClick={() => layer.close(false)}>{cancelText}</button>}
        <button onClick={() => layer.close(true)}>{confirmText ?? s.confirm}</button>
      </div>
    </div>
  );
}
