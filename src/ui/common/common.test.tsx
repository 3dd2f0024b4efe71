// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { AppFrame } from '../scale/AppFrame';
import { BCircleBorderAvatarWidget, BCircleBorderMyAvatarWidget } from './Avatars';
import { BRankingFlagWidget, detailRowSlot, itemRowSlot, rankBadge, rowBackground } from './tableRows';
import { tipOrientation, VorbixTipTextWidget } from './VorbixTipTextWidget';

// React's act expects this flag in a test environment and warns without it, so it is set once at
// module level, before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
// Each test starts from a reset store and its own host element attached to the document, so a
// value saved by one test, such as the cube tip's top colour, cannot reach the next.
beforeEach(() => {
  LocalStorage.resetForTests();
  host = document.createElement('div');
  document.body.append(host);
});
// Clearing the sink here keeps the log lines of later tests out of an array that belongs to a
// finished test.
afterEach(() => {
  host.remove();
  Log.setSink(null);
});

/**
 * Renders inside act so effects and state updates are flushed before the first assertion. The root
 * is returned for tests that render again into the same tree or unmount it.
 */
function render(el: React.ReactElement) {
  const root = createRoot(host);
  act(() => root.render(el));
  return root;
}

describe('rank badge', () => {
  // Ranks are 0-based: 0 to 2 pick a trophy picture, and from 3 on the text is rank + 1, so 3
  // gives "4". A rank of -1 fails the lower bound and takes the text path too, giving "0" instead
  // of reading before the start of the picture list.
  it.each([
    [0, { picture: 'assets/img/ic_trophy_2.png' }],
    [1, { picture: 'assets/img/ic_trophy_3.png' }],
    [2, { picture: 'assets/img/ic_trophy_4.png' }],
    [3, { text: '4' }],
    [-1, { text: '0' }],
  ])('rank %i', (rank, badge) => {
    expect(rankBadge(rank)).toEqual(badge);
    render(BRankingFlagWidget(rank));
    const el = host.querySelector<HTMLElement>('[data-testid="rank-badge"]')!;
    if ('picture' in badge) expect([el.getAttribute('src'), el.style.width, el.style.height]).toEqual([badge.picture, '20px', '16px']);
    else expect([el.textContent, el.style.fontSize]).toEqual([badge.text, '10px']);
  });
});

describe('table rows', () => {
  it('slot widths of the item and the detail row', () => {
    // The indices hit each branch of both slot functions: 0 to 2 are the fixed leading columns, 3
    // and 7 are equal shares, and 6 is fixed in the item row but shared in the detail row.
    const widths = (f: typeof itemRowSlot) => [0, 1, 2, 3, 6, 7].map((i) => f(i));
    const share = { slot: null, box: null, fill: false };
    expect(widths(itemRowSlot)).toEqual([
      { slot: AppFrame.value_80, box: null, fill: false },
      { slot: AppFrame.value_150, box: AppFrame.value_100, fill: true },
      { slot: AppFrame.value_80, box: null, fill: false },
      share,
      { slot: AppFrame.value_100, box: null, fill: false },
      share,
    ]);
    expect(widths(detailRowSlot)).toEqual([
      { slot: AppFrame.value_80, box: null, fill: false },
      { slot: AppFrame.value_100, box: AppFrame.value_100, fill: false },
      { slot: AppFrame.value_80, box: null, fill: false },
      share,
      share,
      share,
    ]);
  });

  it('alternate black and panel with separation, no panel without', () => {
    // With separation, odd indices get the panel colour and even ones opaque black; without it the
    // result is null, which makes the row render with no panel element around it.
    expect([0, 1, 2].map((i) => rowBackground(true, i))).toEqual([0xff000000, 0xff19191d, 0xff000000]);
    expect([0, 1, 2].map((i) => rowBackground(false, i))).toEqual([null, null, null]);
  });
});

describe('orientation hint', () => {
  // Columns after the name: stored top, stored front, the white-green flag, the yellow-red flag,
  // then the expected image letters and texts. A set flag overrides both stored colours, so blue
  // and orange with the second flag still give "yr".
  it.each([
    ['the stored defaults', 'yellow', 'red', false, false, 'yr', 'Yellow', 'Red'],
    ['white top, green front', 'yellow', 'red', true, false, 'wg', 'White', 'Green'],
    ['yellow top, red front', 'blue', 'orange', false, true, 'yr', 'Yellow', 'Red'],
    ['both flags: yellow-red wins', 'blue', 'orange', true, true, 'yr', 'Yellow', 'Red'],
    ['an unknown stored name counts as white', '', 'blue', false, false, 'wb', 'White', 'Blue'],
  ])('%s', (_n, top, front, wg, yr, letters, topText, frontText) => {
    const o = tipOrientation(top, front, wg, yr);
    expect([o.imagePath, o.topText, o.frontText]).toEqual([`assets/img/cube/${letters}.png`, topText, frontText]);
  });

  it('reads the store once, logs it, and keeps its width without text', async () => {
    const lines: string[] = [];
    // The sink has to be in place before the render, because the line being checked is logged
    // while the widget comes up.
    Log.setSink((m, tag) => lines.push(`${tag} ${String(m)}`));
    await LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', 'green');
    const root = render(<VorbixTipTextWidget showText={false} />);
    // Only the top colour was saved, so "red" for the front is the default.
    expect(lines).toContain('VorbixTipTextWidget top:green,front:red');
    expect(host.querySelector('[data-testid="cube-tip"]')!.getAttribute('data-image')).toBe('assets/img/cube/gr.png');
    expect(host.querySelector<HTMLElement>('[data-testid="cube-tip-text"]')!.style.opacity).toBe('0');
    await LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', 'blue');
    // The store now says blue, yet a second render of the same mounted widget keeps the green-red
    // image: the colours are read at mount, not on each render.
    act(() => root.render(<VorbixTipTextWidget showText={false} />));
    expect(host.querySelector('[data-testid="cube-tip"]')!.getAttribute('data-image')).toBe('assets/img/cube/gr.png');
    act(() => root.unmount());
  });
});

describe('avatars', () => {
  it.each([
    ['"null"', 'null'],
    ['an empty address', ''],
  ])('the logo at value_30 for %s', (_n, avatar) => {
    // The size passed is 60, but the fallback logo is expected at value_30, so it does not follow
    // the size.
    render(<BCircleBorderAvatarWidget avatar={avatar} size={60} />);
    const logo = host.querySelector<HTMLElement>('[data-testid="avatar-logo"]')!;
    expect(logo.style.width).toBe(`${AppFrame.value_30}px`);
    expect(host.querySelector('[data-testid="avatar-image"]')).toBeNull();
  });

  it('the own avatar: the logo at full size when empty, "null" loaded as an address', async () => {
    const root = render(<BCircleBorderMyAvatarWidget size={60} />);
    expect(host.querySelector<HTMLElement>('[data-testid="avatar-logo"]')!.style.width).toBe('60px');
    // The own avatar treats the text "null" differently from the widget tested above: only an
    // empty value falls back to the logo, while "null" is handed to an image.
    await LocalStorage.save('user_avatar', 'null');
    act(() => root.render(<BCircleBorderMyAvatarWidget size={61} />));
    expect(host.querySelector('[data-testid="avatar-image"]')).not.toBeNull();
  });
});
