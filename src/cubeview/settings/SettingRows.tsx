import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/ChangeNotifier';
import { useListenable } from '../../core/hooks';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { InkWellView } from '../../ui/widgets/MyButton';
import { TavroSwitch } from '../../ui/widgets/Switches';

export const ARROW_ICON = 'assets/img/icon_right.png';
const GREY = '#9a9a9f';

/** Draws its content again on every notification of the notifier, and only it. */
export function Follow({ notifier, children }: { notifier: ChangeNotifier; children: () => ReactNode }) {
  useListenable(notifier);
  return <>{children()}</>;
}

/** A panel: a dark grey card with its rows one under the other. */
export function SettingPanel({ name, shown, children }: { name: string; shown: boolean; children: ReactNode }) {
  return (
    <div data-testid={`panel-${name}`} style={{ display: shown ? 'block' : 'none', position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ background: '#1c1c1f', borderRadius: w(8), padding: `${w(2)}px ${w(14)}px ${w(10)}px`, color: '#ffffff' }}>{children}</div>
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div style={{ marginTop: w(8), color: GREY, fontSize: AppFontSize.font12 }}>{text}</div>;
}

/** One row: the label (with a grey description under it) on the left, the control on the right. */
export function SettingRow({ name, label, description, children }: { name: string; label: string; description?: string; children: ReactNode }) {
  return (
    <div data-testid={`row-${name}`} style={{ marginTop: w(10), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12) }}>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: AppFontSize.font14 }}>{label}</div>
        {description && <div style={{ marginTop: w(3), color: GREY, fontSize: AppFontSize.font12, whiteSpace: 'pre-line' }}>{description}</div>}
      </div>
      <div style={{ flexShrink: 0 }}>{children}</div>
    </div>
  );
}

/** The value in small text and the arrow: one tap area that opens the row's dialog. */
export function ValueControl({ name, value, onTap }: { name: string; value: string; onTap: () => void }) {
  return (
    <InkWellView testId={`value-${name}`} onTap={onTap} borderRadius={w(4)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${w(4)}px 0 ${w(4)}px ${w(6)}px` }}>
        <span data-testid={`value-${name}-text`} style={{ fontSize: AppFontSize.font12, color: '#d8d8dc' }}>
          {value}
        </span>
        <img src={ARROW_ICON} alt="" draggable={false} style={{ width: w(14), height: w(14) }} />
      </div>
    </InkWellView>
  );
}

/** The switch of a row: it moves only when drawn again with the new value. */
export function SwitchControl({ name, value, onToggle }: { name: string; value: boolean; onToggle: (v: boolean) => void }) {
  return <TavroSwitch testId={`switch-${name}`} value={value} onToggle={onToggle} width={w(50)} height={w(25)} toggleSize={w(20)} />;
}

/** A tab entry: the icon on its coloured tile and the title; the selected one on dark grey. */
export function TabEntry({ index, icon, tileColor, title, selected, onTap }: { index: number; icon: string; tileColor: string; title: string; selected: boolean; onTap: () => void }) {
  return (
    <InkWellView testId={`settings-tab-${index}`} onTap={onTap} borderRadius={w(6)}>
      <div
        data-selected={selected ? '1' : '0'}
        style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(8)}px ${w(8)}px`, borderRadius: w(6), background: selected ? '#2e2e33' : 'transparent' }}
      >
        <span style={{ width: w(24), height: w(24), borderRadius: w(5), background: tileColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <img src={icon} alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
        </span>
        <span style={{ color: '#ffffff', fontSize: AppFontSize.font16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </div>
    </InkWellView>
  );
}
