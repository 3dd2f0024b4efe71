/*
 * Draws what the shared overlay model holds: the loading mask, the indicator's toast, the centred
 * toast and the red box, each present only while its field is set. The component keeps no state or
 * timers of its own; the model decides when something goes, and a tap on the mask is passed to it.
 * The mask and the indicator's toast do not show together, because the model clears one when it
 * sets the other, while the other two toasts can appear beside them.
 */
import { useListenable } from '../../core/hooks';
import { AppColors } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { AppFrame } from '../scale/AppFrame';
import { overlay } from './OverlayModel';

/** A tick for success, a cross for failure. */
function IndicatorMark({ kind }: { kind: 'success' | 'error' }) {
  // Plain-text toasts have no mark, so the caller checks the kind first. The radius of 12.5 plus
  // half the stroke reaches 13.5 from the centre at 14, which keeps the ring inside the 28-pixel
  // box.
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true" data-testid={`indicator-mark-${kind}`}>
      <circle cx={14} cy={14} r={12.5} fill="none" stroke="#fff" strokeWidth={2} />
      {kind === 'success' ? <path d="M8 14.5l4 4 8-9" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" /> : <path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />}
    </svg>
  );
}

/** The loading indicator's box: a spinner and an optional status line. */
export function LoadingBox({ status = '' }: { status?: string }) {
  // The status line is left out when there is no text, leaving the spinner alone.
  return (
    <div className="loading-box">
      <div className="spinner" />
      {status && <div style={{ fontSize: AppFontSize.font14 }}>{status}</div>}
    </div>
  );
}

/** Toasts, the loading indicator and the indicator's toast, drawn above every layer. */
export function Overlays() {
  // Toasts are keyed by id, so a new one gets a fresh element even when its text repeats; the red
  // box has no key and keeps its element. The mask stops pointer-down events from reaching
  // handlers further up, while the model decides whether the click dismisses.
  const m = useListenable(overlay);
  return (
    <>
      {m.loading !== null && (
        <div
          className={`loading-mask${m.loading.mask === 'dark' ? ' loading-mask-dark' : ''}`}
          data-testid="loading-mask"
          data-mask={m.loading.mask}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => m.tapLoadingMask()}
        >
          <LoadingBox status={m.loading.status} />
        </div>
      )}
      {m.indicatorToast && (
        <div className={`indicator-toast indicator-toast-${m.indicatorToast.position}`} role="status" data-testid="indicator-toast" data-kind={m.indicatorToast.kind} key={m.indicatorToast.id}>
          <div className="loading-box">
            {m.indicatorToast.kind !== 'text' && <IndicatorMark kind={m.indicatorToast.kind} />}
            <div style={{ fontSize: AppFontSize.font14 }}>{m.indicatorToast.text}</div>
          </div>
        </div>
      )}
      {m.toast && (
        <div className="toast" role="status" data-testid="toast" data-length={m.toast.length} key={m.toast.id}>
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
