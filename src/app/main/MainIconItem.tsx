import { useState } from 'react';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { DeviceModal } from '../../device/bound/DeviceModal';
import { argb } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { InkWellView } from '../../ui/widgets/MyButton';

export interface MainIconItemProps {
  onTap: () => void;
  iconAsset: string;
  label: string;
  /** The round icon's colour; the brand red when none. */
  color?: number;
  testId?: string;
}

/** One entry of the main page's bottom bar. */
export function MainIconItem({ onTap, iconAsset, label, color, testId }: MainIconItemProps) {
  // The device screens look the list controller up; one registration holds for the app.
  useState(() => DependencyRegistry.putIfAbsent(DeviceModal, () => new DeviceModal()));
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={0} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', borderRadius: 4, margin: `${AppFrame.value_5}px 0` }}>
        <div style={{ background: argb(color ?? 0xfff62454), borderRadius: '50%', padding: 12, display: 'flex' }}>
          <img src={iconAsset} alt="" draggable={false} style={{ width: AppFrame.value_20, height: AppFrame.value_20, objectFit: 'contain' }} />
        </div>
        <div style={{ height: 2 }} />
        <div style={{ maxWidth: '100%', color: '#ffffff', fontSize: AppFontSize.font14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
      </div>
    </InkWellView>
  );
}
