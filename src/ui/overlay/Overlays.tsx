import { useListenable } from '../../core/hooks';
import { AppColors } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { AppFrame } from '../scale/AppFrame';
import { overlay } from './OverlayModel';

/** Toasts and the loading mask, drawn above every layer. */
export function Overlays() {
  const m = useListenable(overlay);
  return (
    <>
      {m.loading !== null && (
        <div className="loading-mask" data-testid="loading-mask" onPointerDown={(e) => e.stopPropagation()}>
          <div className="loading-box">
            <div className="spinner" />
            {m.loading && <div style={{ fontSize: AppFontSize.font14 }}>{m.loading}</div>}
          </div>
        </div>
      )}
      {m.toast && (
        <div className="toast" role="status" data-testid="toast" key={m.toast.id}>
          {m.toast.text}
        </div>
      )}
      {m.redToast && (
        // The box sits at the top centre, as wide as its text, inside its margins.
        <div className="red-toast">
          <div
            role="alert"
            data-testid="red-toast"
            style={{
              marginLeft: AppFrame.value_110,
              marginTop: AppFrame.value_10,
              marginRight: AppFrame.value_100,
              padding: `${AppFrame.value_5}px ${AppFrame.value_10}px`,
              background: AppColors.accent,
              borderRadius: 10,
              fontSize: AppFontSize.font14,
              color: AppColors.white,
            }}
          >
            {m.redToast.text}
          </div>
        </div>
      )}
    </>
  );
}
