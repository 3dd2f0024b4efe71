/*
 * Draws two kinds of chooser. BDropDownListWidget keeps its own choice and opens its list inside
 * its own box, while CustomDropButtons leaves the choice to its owner and pushes its list as a
 * separate layer. In the second, a tap measures the button, the pushed list places itself from
 * that rectangle, and closing the layer hands the picked value back to the waiting tap handler.
 * The owner then passes the new value down, and only that moves the shown entry.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Log } from '../../core/log/Log';
import { Routes } from '../navigation/Routes';
import { useLayer } from '../navigation/LayerContext';
import { argb } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { r } from '../scale/ScreenUtil';
import { useS } from '../useS';
import { InkWellView } from './MyButton';

/**
 * `value` identifies the entry and is what gets reported; it also serves as the React key, so it
 * must be unique within one list.
 */
export interface MenuItem {
  title: string;
  value: string;
}

/** The compact dark chooser; the custom entry shows the chooser's title. */
export function BDropDownListWidget({ menuItems, title, color, height = 25, width, onChanged, testId }: { menuItems: MenuItem[]; title: string; color: number; height?: number; width: number; onChanged: (value: string) => void; testId?: string }) {
  const s = useS();
  // Set once from the first title; a rebuild with another title keeps the user's choice.
  const [selectedValue, setSelectedValue] = useState(title);
  const [open, setOpen] = useState(false);
  // Nothing matches while the state still holds a title that is no entry's value; the next line
  // then shows that string as it is.
  const selected = menuItems.find((m) => m.value === selectedValue);
  const shown = selected ? (selected.title === s.custom ? title : selected.title) : selectedValue;
  const bg = argb(color);
  return (
    <div data-testid={testId} style={{ position: 'relative', width, height, display: 'flex' }}>
      <div role="button" data-testid={testId && `${testId}-closed`} onClick={() => setOpen((o) => !o)} style={{ flex: 1, height, marginRight: 2, background: bg, borderRadius: r(2), color: '#fff', fontSize: AppFontSize.font12, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        {shown}
      </div>
      <div onClick={() => setOpen((o) => !o)} style={{ width: 25, height, background: bg, borderRadius: r(2), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        ▾
      </div>
      {open && (
        // A tap outside the open menu closes it without a choice.
        <div data-testid={testId && `${testId}-barrier`} onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 9 }} />
      )}
      {open && (
        <div role="listbox" style={{ position: 'absolute', top: height, left: 0, width: '100%', background: bg, zIndex: 10 }}>
          {menuItems.map((m) => (
            <div
              key={m.value}
              role="option"
              aria-selected={m.value === selectedValue}
              onClick={() => {
                setOpen(false);
                onChanged(m.value);
                // The custom entry is reported but not kept: after picking "10" and then custom,
                // the closed box still shows the "10" entry.
                if (m.value !== s.custom) setSelectedValue(m.value);
              }}
              style={{ color: m.value === selectedValue ? argb(0xfff62454) : '#fff', fontSize: AppFontSize.font12, padding: '4px 6px', cursor: 'pointer' }}
            >
              {m.title}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `child` is drawn both as the row in the open list and as the face of the closed button. `value`
 * is matched with ===, so object values match by identity only.
 */
export interface CustomDropButtonItem<T> {
  value: T;
  child: ReactNode;
}

/**
 * Takes any value and prints it through String(), so a number needs no conversion, and null would
 * appear as the word "null".
 */
export function DropItemWidget({ text, color = 0xff333333 }: { text: unknown; color?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 18 }} />
      <span style={{ color: argb(color), fontWeight: 700, fontSize: 14 }}>{String(text)}</span>
    </div>
  );
}

/** Index shown for a value: the first matching entry, else the previous index. */
export function updateSelectIndex<T>(items: readonly CustomDropButtonItem<T>[], value: T | undefined, previous: number): number {
  // With values a, b, c: value c gives 2 whatever came before, while an unknown value with
  // previous 1 stays at 1.
  const i = items.findIndex((it) => it.value === value);
  return i < 0 ? previous : i;
}

/**
 * Viewport pixels, as getBoundingClientRect gives them, which is also what the fixed-position list
 * needs.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the open list goes: at the button's left; growing up from its bottom in the lower half, else down from its top. */
export function dropListLayout(button: Rect, screen: { width: number; height: number }, listHeight: number): { left: number; top: number; width: number; maxHeight: number } {
  const width = Math.min(screen.width, button.width);
  // Keeps 96 px of the screen height free; the outer max stops a very short screen from giving a
  // negative height.
  const maxHeight = Math.max(0, screen.height - 96);
  const h = Math.min(listHeight, maxHeight);
  // On a screen 800 high, a button at top 600 with height 30 and a list of 200 gives 600 + 30 -
  // 200 = 430, so both bottoms line up. At top 300 the list simply starts at 300.
  const top = button.top > screen.height / 2 ? button.top + button.height - h : button.top;
  return { left: button.left, top, width, maxHeight };
}

function DropList<T>({ rect, items }: { rect: Rect; items: CustomDropButtonItem<T>[] }) {
  const layer = useLayer();
  const ref = useRef<HTMLDivElement>(null);
  // Zero until measured, so a list in the lower half is first placed at the button's bottom edge
  // and moves up once its height is known.
  const [h, setH] = useState(0);
  useEffect(() => {
    // offsetHeight is read with the max-height already applied, so a long scrolling list is placed
    // by its visible height, not by its full content.
    if (ref.current) setH(ref.current.offsetHeight);
  }, []);
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const place = dropListLayout(rect, screen, h);
  useEffect(() => {
    Log.d(`size ${screen.width}x${screen.height} childSize ${place.width}x${h}`);
  });
  // The full-screen backdrop closes the layer without a result. The list stops its clicks from
  // bubbling up here, otherwise picking an entry would call close a second time.
  return (
    <div style={{ position: 'fixed', inset: 0 }} onClick={() => layer.close()}>
      <div
        ref={ref}
        data-testid="drop-list"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'fixed', left: place.left, top: place.top, width: place.width, maxHeight: Math.min(200, place.maxHeight), overflowY: 'auto', background: '#fff', border: '1px solid #000', borderRadius: 4, animation: 'fade-in 300ms' }}
      >
        {items.map((it, i) => (
          <InkWellView key={i} testId={`drop-item-${i}`} onTap={() => layer.close({ picked: it.value })}>
            <div style={{ minWidth: 56, minHeight: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{it.child}</div>
          </InkWellView>
        ))}
      </div>
    </div>
  );
}

/** The light bordered chooser: opens its list in a pop-up placed at the button; never changes its own selection. */
export function CustomDropButtons<T>({ items, value, onChanged, enabled, testId }: { items: CustomDropButtonItem<T>[]; value?: T; onChanged: (v: T) => void; enabled: boolean; testId?: string }) {
  // A value missing from the list starts at entry 0; with no entries at all the button is drawn
  // with an empty face.
  const [selectIndex, setSelectIndex] = useState(() => updateSelectIndex(items, value, 0));
  const [prev, setPrev] = useState({ items, value });
  // Compares props during render so that the new entry is shown without first painting the old
  // one. `prev` must be updated in the same branch, or the condition would stay true and the
  // render would repeat endlessly.
  if (prev.items !== items || prev.value !== value) {
    setPrev({ items, value });
    setSelectIndex(updateSelectIndex(items, value, selectIndex));
  }
  const ref = useRef<HTMLDivElement>(null);
  const handleTap = async () => {
    if (!enabled || !ref.current) return;
    // Measured on each tap, because scrolling or resizing may have moved the button since the last
    // one.
    const b = ref.current.getBoundingClientRect();
    const rect = { left: b.left, top: b.top, width: b.width, height: b.height };
    Log.d(`rect ${JSON.stringify(rect)}`);
    const result = await Routes.navigatorKey.push<{ picked: T }>(<DropList rect={rect} items={items} />, { kind: 'drawer' });
    // The value comes wrapped in an object, so picking 0, false or an empty string still passes
    // this test; closing without a pick reports nothing.
    if (result) onChanged(result.picked);
  };
  return (
    <div ref={ref} data-testid={testId}>
      <InkWellView onTap={() => void handleTap()}>
        <div style={{ position: 'relative', background: enabled ? '#fff' : '#9e9e9e', border: '1px solid #000', borderRadius: 4 }}>
          <div style={{ minWidth: 56, minHeight: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{items[selectIndex]?.child}</div>
          <span style={{ position: 'absolute', right: 5, top: '50%', transform: 'translateY(-50%)', color: '#000' }}>▾</span>
        </div>
      </InkWellView>
    </div>
  );
}
