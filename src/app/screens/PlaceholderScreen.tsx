import { useS } from '../../ui/useS';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';

/** Stands in for a screen that is not built yet: its name and arguments, and a way back. */
export function PlaceholderScreen({ name, props }: { name: string; props: Record<string, unknown> }) {
  return (
    <div className="page" data-screen={name} style={{ padding: AppFrame.value_20 }}>
      <PlaceholderBody name={name} props={props} />
    </div>
  );
}

/** The name and arguments of a screen still to come, with a way back. */
export function PlaceholderBody({ name, props = {}, back = true }: { name: string; props?: Record<string, unknown>; back?: boolean }) {
  const s = useS();
  const args = Object.entries(props);
  return (
    <div data-testid="placeholder-body" data-placeholder={name}>
      <div style={{ fontSize: AppFontSize.font20, fontWeight: 700 }}>{name}</div>
      {args.length > 0 && (
        <ul style={{ fontSize: AppFontSize.font14 }}>
          {args.map(([k, v]) => (
            <li key={k}>
              {k}: {JSON.stringify(v)}
            </li>
          ))}
        </ul>
      )}
      {back && (
        <button type="button" data-testid="placeholder-back" style={{ fontSize: AppFontSize.font14, marginTop: AppFrame.value_10 }} onClick={() => NavigationUtil.pop()}>
          {s.cancel}
        </button>
      )}
    </div>
  );
}

/** The page of an unknown path: shows nothing. */
export function NotFoundPage() {
  return <div className="page" data-screen="NotFoundPage" />;
}
