/*
 * Renders a black full-size page whose app bar shows the given name and whose back button calls
 * the handler passed in.
 */
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';

export function PlainStandIn({ name, onBack }: { name: string; onBack: () => void }) {
  return (
    <div className="page" data-screen={name} style={{ position: 'absolute', inset: 0, background: '#000000', color: '#ffffff' }}>
      <CustomAppbar showBack showStatus={false} backCallback={onBack} titleBuilder={() => <div style={{ flex: 1 }}>{name}</div>} />
    </div>
  );
}
