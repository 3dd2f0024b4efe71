/*
 * Draws the gallery, a scrolling grid with one tile per pattern, and offers the functions that
 * push the gallery and a single pattern as pages. The tiles come from the keys of the pattern
 * tables, and a tap hands its key to openPattern, which puts the pattern's page on the navigator.
 * The gallery itself follows no cube; that starts with the pushed page.
 */
import { useState } from 'react';
import { FantasticDisruption } from '../../solver/a2b/FantasticDisruption';
import { getLocale } from '../../services/locale/LocaleController';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { sh, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BText } from '../../ui/widgets/builders';
import { InkWellView } from '../../ui/widgets/MyButton';
import { FancyItemLayout } from './FancyItemLayout';
import { patternPicture, patternTitle } from './patternNames';

const RED = 0xfff62454;

/** The gallery as a full page. */
export function openGallery(): Promise<unknown> {
  return Routes.navigatorKey.push(<FancyLayout />, { name: 'FancyLayout' });
}

/**
 * Takes the table key, which starts at 0, and not the number shown on the tile: the tile numbered
 * 1 opens key 0.
 */
export function openPattern(key: number): Promise<unknown> {
  return Routes.navigatorKey.push(<FancyItemLayout index={key} />, { name: 'FancyItemLayout' });
}

/** The gallery: one dark tile per pattern; a tap opens the pattern. */
export function FancyLayout() {
  const s = useS();
  const layer = useLayer();
  // The initializer function runs only on the first render, so the pattern tables are not built
  // again on each redraw.
  const [patterns] = useState(() => new FantasticDisruption());
  const locale = getLocale();
  // The widest a tile may get; the grid below also uses it to cap the column minimum.
  const cell = sh(0.5) - w(20);
  return (
    <div className="page" data-screen="FancyLayout" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar
        showBack
        showStatus
        backCallback={() => layer.close()}
        titleBuilder={() => (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <BText text={s.patterns} color={RED} fontSize={w(16)} />
            <AppBarLine width={w(200)} />
          </div>
        )}
      />
      <div data-testid="fancy-grid-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div data-testid="fancy-grid" style={{ width: sh(2), maxWidth: '100%', margin: '0 auto', display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(${Math.min(cell, w(120))}px, ${cell}px))`, gap: w(10), justifyContent: 'center', padding: `${w(10)}px 0` }}>
          {[...patterns.namesZh.keys()].map((key) => (
            <InkWellView key={key} testId={`fancy-cell-${key}`} onTap={() => void openPattern(key)}>
              <div style={{ background: '#1a1a1a', borderRadius: w(8), padding: w(8), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
                <img src={patternPicture(key)} alt="" draggable={false} style={{ height: w(80), maxWidth: '100%', objectFit: 'contain' }} />
                <BText text={patternTitle(patterns, key, locale)} color={0xffffffff} fontSize={w(16)} align="center" />
              </div>
            </InkWellView>
          ))}
        </div>
      </div>
    </div>
  );
}
