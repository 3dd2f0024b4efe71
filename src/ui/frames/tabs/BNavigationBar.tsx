import { useState } from 'react';
import type { S } from '../../../i18n/S';
import { argb } from '../../AppColors';
import { AppFontSize } from '../../scale/AppFontSize';
import { w } from '../../scale/ScreenUtil';
import { useS } from '../../useS';
import { InkWellView } from '../../widgets/MyButton';

/** One tab: its icons and its label, already in the current language. */
export class BTabBarItemModel {
  constructor(
    readonly image: string,
    readonly selectedImage: string,
    readonly title: string,
  ) {}
}

const img = (name: string) => `assets/img/${name}.png`;

/** The four tabs of the smart-cube home, made afresh on every render so the labels follow the language. */
export function tabItems(s: S): BTabBarItemModel[] {
  return [
    new BTabBarItemModel(img('ic_main_item'), img('ic_main_itemed'), s.homePage),
    new BTabBarItemModel(img('ic_competition_item'), img('ic_competition_itemed'), s.competition),
    new BTabBarItemModel(img('ic_teach_item'), img('ic_teach_itemed'), s.teach),
    new BTabBarItemModel(img('ic_recreation_item'), img('ic_recreation_item_press'), s.recreation),
  ];
}

const SELECTED = 0xfff62454;
const DIMMED = 0x59ffffff;

function NavItemView({ item, selected }: { item: BTabBarItemModel; selected: boolean }) {
  return (
    <div style={{ width: w(57), height: w(53), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={selected ? item.selectedImage : item.image} alt="" draggable={false} style={{ width: w(32), height: w(32) }} />
      <span data-testid="tab-label" style={{ fontSize: AppFontSize.font10, color: argb(selected ? SELECTED : DIMMED), whiteSpace: 'nowrap' }}>{item.title}</span>
    </div>
  );
}

/**
 * The vertical tab strip at the right of the smart-cube home. It keeps its own
 * selection, starting at the first tab, and tells the host of every tap after
 * marking it, a tap on the selected tab included.
 */
export function BNavigationBar({ onTap }: { onTap: (index: number) => void }) {
  const s = useS();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const items = tabItems(s);
  return (
    <div
      data-testid="tab-bar"
      style={{ width: w(84), height: '100%', flexShrink: 0, background: argb(0xff19191d), padding: `${w(52)}px 0 ${w(34)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start' }}
    >
      {items.map((item, i) => (
        <InkWellView
          key={i}
          testId={`tab-${i}`}
          onTap={() => {
            setSelectedIndex(i);
            onTap(i);
          }}
        >
          <div data-selected={i === selectedIndex ? '1' : '0'}>
            <NavItemView item={item} selected={i === selectedIndex} />
          </div>
        </InkWellView>
      ))}
    </div>
  );
}
