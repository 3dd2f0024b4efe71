// @vitest-environment jsdom
import { act, StrictMode, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { SimulatedConnectivity } from '../../platform/Connectivity';
import { SimulatedBattery } from '../../platform/Media';
import { Platform } from '../../platform/Platform';
import { SimulatedSystemUi } from '../../platform/SystemUi';
import { Routes } from '../navigation/Routes';
import { BNavBackAndSettingsWidget } from './bars/BNavBackAndSettingsWidget';
import { BNavBarType } from './bars/BNavBarType';
import { BNavView } from './bars/BNavView';
import { CustomAppbar } from './bars/CustomAppbar';
import { BNavCustomTitleBaseScreen } from './base/BNavCustomTitleBaseScreen';
import { BNavCustomTitleBaseScreen2 } from './base/BNavCustomTitleBaseScreen2';
import { provider, ProviderToken, useProvided, useProviderScope, type ScopeStore } from './base/ProviderScope';
import { ScreenTimer, TIMER_VIEW_MODEL, type ScreenTimerModel } from './base/ScreenTimer';
import { CusBatteryWidget } from './status/CusBatteryWidget';
import { CusNetStateWidget } from './status/CusNetStateWidget';
import { CusTimeWidget } from './status/CusTimeWidget';
import { webPageSandbox, WebPage } from './web/WebPage';

// React reads this global to learn that the environment supports `act`; without it, the wrapped
// updates below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** What start-up installs is the timer's own view model (checked with the start-up wiring); here its bar part. */
class TimerViewModel extends ChangeNotifier implements ScreenTimerModel {
  /**
   * Starts fully shown, so the bar takes taps until a test calls `changeOpacity`.
   */
  opacity = 1;
  /**
   * Kept as a public field so a test can see which type the frame asked the factory for.
   */
  constructor(readonly type: number) {
    super();
  }
  changeOpacity(v: number): void {
    // Set before notifying: listeners get no value with the call, so one that reads `opacity`
    // during it would otherwise see the old number.
    this.opacity = v;
    this.notifyListeners();
  }
}

let host: HTMLDivElement;
let root: Root;
/**
 * The timer view models made by the installed factory during the current test, in creation order;
 * `made[0]` belongs to the first base screen mounted.
 */
const made: ScreenTimerModel[] = [];

/**
 * Renders into the shared root, so a second call in one test updates or replaces the earlier tree.
 * `act` flushes the effects, so timers and subscriptions started there exist when it returns.
 */
function mount(el: ReactElement): void {
  act(() => root.render(el));
}

/** Unmounts and lets the deferred releases run. */
async function unmount(): Promise<void> {
  act(() => root.unmount());
  // `useLifetime` releases in a microtask queued by the effect cleanup. Without this wait, the
  // scope's objects would still be undisposed when the next assertion runs.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * An unknown test id throws here, so a tap on a missing element can't pass for a tap without
 * effect.
 */
const tap = (testId: string) => act(() => host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click());

beforeEach(() => {
  // Installed before anything mounts, so the widgets' intervals are counted by `getTimerCount` and
  // moved by the advance calls.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Emptied in place, because the array is a constant shared by the factory and the tests.
  made.length = 0;
  // Needed before the first base screen mounts, since `ScreenTimer.create` throws while no factory
  // is set.
  ScreenTimer.set((type) => {
    const vm = new TimerViewModel(type);
    made.push(vm);
    return vm;
  });
  // The tap tests compare absolute page counts, so layers left by an earlier test would change
  // their results.
  Routes.navigatorKey.reset();
  Routes.pages = { paths: [], build: (location) => <div data-route={location} />, buildNamed: (name) => <div data-named={name} /> };
});

afterEach(() => {
  try {
    act(() => root.unmount());
  } catch {
    // already unmounted by the test
  }
  host.remove();
  ScreenTimer.set(null);
  Routes.pages = null;
  Routes.navigatorKey.reset();
  // Comes after the unmount, so the widgets clear their intervals through the same fake functions
  // that created them.
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so a test can replace the default title or body as well as add
 * providers.
 */
const screen = (extra: Partial<Parameters<typeof BNavCustomTitleBaseScreen>[0]> = {}) => <BNavCustomTitleBaseScreen navTitleText="Devices" body={<div />} {...extra} />;

describe('status widgets and their timers', () => {
  it.each([
    ['a bar on a base screen', () => screen()],
    ['a clock', () => <CusTimeWidget />],
    ['a phone battery', () => <CusBatteryWidget />],
    ['an app bar with its status group', () => <CustomAppbar showBack showStatus titleBuilder={() => null} />],
  ])('%s leaves no interval behind', async (_name, make) => {
    mount(make());
    // Guards against an empty pass: a widget that never started an interval would also end at
    // zero.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an app bar without its status group starts no timer and shows no status', () => {
    mount(<CustomAppbar showBack showStatus={false} titleBuilder={() => <span>Title</span>} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.querySelector('[data-testid="status-group"]')).toBeNull();
  });

  it('the phone battery reads nothing when shown, then twice a tick (the log and the drawing)', async () => {
    const battery = new SimulatedBattery();
    battery.answer = 50;
    // Set before mounting, because the first drawing already reads the battery.
    Platform.set({ battery });
    mount(<CusBatteryWidget />);
    // Only the drawing's own read: no read of the timer yet.
    expect(battery.reads).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    // One read from the first drawing plus two from the tick after 60 seconds: 1 + 2 = 3.
    expect(battery.reads).toBe(3);
    expect(host.querySelector('[data-testid="status-battery"]')!.getAttribute('data-level')).toBe('50');
    battery.answer = 'fail';
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    // After a failed read the bar disappears instead of staying at the last level, 50.
    expect(host.querySelector('[data-testid="status-battery-bar"]')).toBeNull();
  });

  it('the network icon keeps the last kind after a failed query or a change without a kind', async () => {
    const connectivity = new SimulatedConnectivity();
    connectivity.kindQueryFails = true;
    Platform.set({ connectivity });
    mount(<CusNetStateWidget />);
    await act(async () => {});
    const icon = () => host.querySelector('[data-testid="status-net"]')!.getAttribute('data-icon');
    // The first query failed, so there is no earlier kind to keep and the icon starts crossed out.
    expect(icon()).toBe('cellular-off');
    act(() => connectivity.setKind('mobile'));
    expect(icon()).toBe('cellular');
    act(() => connectivity.emitWithoutKind());
    expect(icon()).toBe('cellular');
    // Unlike the report before it, this one carries a kind, so it replaces `mobile`; ethernet is
    // drawn with the crossed-out icon.
    act(() => connectivity.setKind('ethernet'));
    expect(icon()).toBe('cellular-off');
    await unmount();
  });

  it('the network icon is crossed out while the service cannot be reached, whatever the kind', async () => {
    const connectivity = new SimulatedConnectivity();
    Platform.set({ connectivity });
    mount(<CusNetStateWidget />);
    await act(async () => {});
    const icon = () => host.querySelector('[data-testid="status-net"]')!.getAttribute('data-icon');
    const reach = (r: boolean | null) => act(() => void (connectivity.serviceReachable.value = r));
    expect(icon()).toBe('wifi');
    reach(false);
    expect(icon()).toBe('cellular-off');
    // A change of kind while unreachable is kept for when the service answers again.
    act(() => connectivity.setKind('mobile'));
    expect(icon()).toBe('cellular-off');
    reach(true);
    expect(icon()).toBe('cellular');
    reach(false);
    // Only `false` crosses the icon out. Going from `false` to `null` brings the kept `cellular`
    // back without a `true` in between.
    reach(null);
    expect(icon()).toBe('cellular');
    await unmount();
    // The reachability value outlives the widget, so a listener left on it would go on being
    // called after the unmount.
    expect(connectivity.serviceReachable.hasListeners).toBe(false);
  });
});

describe('base screen providers', () => {
  function Probe({ onScope }: { onScope: (s: ScopeStore) => void }) {
    const scope = useProviderScope();
    // Scope objects are made at their first lookup, so this call makes sure the timer view model
    // exists before `created` is counted.
    useProvided(TIMER_VIEW_MODEL);
    if (scope) onScope(scope);
    return null;
  }

  it.each([
    ['no providers', undefined],
    ['an empty list', []],
  ])('a screen with %s provides exactly one object, a timer view model of type 2', (_n, providers) => {
    let scope: ScopeStore | null = null;
    mount(screen({ providers, body: <Probe onScope={(s) => (scope = s)} /> }));
    expect(scope!.providers).toHaveLength(1);
    // `providers` counts what is registered and `created` what lookups have made; repeated lookups
    // of one token still give one object.
    expect(scope!.created).toHaveLength(1);
    expect(made.map((m) => (m as TimerViewModel).type)).toEqual([2]);
  });

  class Counter extends ChangeNotifier {
    /**
     * Static counts outlive the instances, so the test that uses them sets both to zero first.
     */
    static made = 0;
    static disposed = 0;
    constructor() {
      super();
      Counter.made++;
    }
    override dispose(): void {
      Counter.disposed++;
      super.dispose();
    }
  }
  // Tokens are compared by identity, so the provider and the lookup must share this one object;
  // the name only serves messages and checks.
  const COUNTER = new ProviderToken<Counter>('Counter');

  // Renders again from its own state, without the screen above it, and looks the object up on each
  // render.
  function Rerendering() {
    const [n, setN] = useState(0);
    useProvided(COUNTER);
    return (
      <button data-testid="rerender" onClick={() => setN(n + 1)}>
        {n}
      </button>
    );
  }

  function Host() {
    // The provider list is made anew on every render of the screen.
    const [, setN] = useState(0);
    return (
      <div>
        <button data-testid="outer" onClick={() => setN((n) => n + 1)} />
        {screen({ providers: [provider(COUNTER, () => new Counter())], body: <Rerendering /> })}
      </div>
    );
  }

  it('a screen provider object is made once across renders (development double mount included) and disposed with the screen', async () => {
    Counter.made = 0;
    Counter.disposed = 0;
    mount(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // Strict mode runs the effects as mount, unmount, mount, so the count in `useLifetime` goes 1,
    // 0, 1. The queued release then finds 1 and leaves the scope alone; this wait gives it time to
    // run.
    await act(async () => {});
    // Each outer tap hands the scope a new `create` function, yet the store returns the object it
    // already made for the token.
    for (let i = 0; i < 3; i++) {
      tap('outer');
      tap('rerender');
    }
    expect([Counter.made, Counter.disposed]).toEqual([1, 0]);
    expect(made).toHaveLength(1);
    await unmount();
    expect([Counter.made, Counter.disposed]).toEqual([1, 1]);
    expect(made[0].isDisposed).toBe(true);
  });

  it('the second family appends its providers after the timer view model', () => {
    let scope: ScopeStore | null = null;
    mount(<BNavCustomTitleBaseScreen2 navTitleWidget={<span />} providers={[provider(COUNTER, () => new Counter())]} body={<Probe onScope={(s) => (scope = s)} />} />);
    // The order matters: `lookup` searches from the end, so a screen's own provider of the timer
    // token would win over the one placed first.
    expect(scope!.providers.map((p) => p.token.name)).toEqual(['TimerViewModel', 'Counter']);
  });
});

describe('bar taps', () => {
  const pages = () => Routes.navigatorKey.layers.length;

  // Opens two pages first, so a pop shows as a count going from 2 to 1.
  async function openScreen(): Promise<void> {
    void Routes.navigatorKey.push(<div />);
    void Routes.navigatorKey.push(<div />);
    mount(screen());
    await act(async () => {});
  }

  // Only an opacity of exactly 0 blocks the tap; at 0.01 the bar still pops a page.
  it.each([
    [0, 2],
    [0.01, 1],
    [1, 1],
  ])('at opacity %s a tap on Back leaves %i pages', async (opacity, left) => {
    await openScreen();
    act(() => made[0].changeOpacity(opacity));
    const fade = host.querySelector<HTMLElement>('.bar-fade')!;
    expect(fade.style.pointerEvents).toBe(opacity === 0 ? 'none' : '');
    // `click()` in jsdom ignores `pointer-events`, so the 2 pages left at opacity 0 show that the
    // tap is stopped in code too, not just by the style.
    tap('nav-back');
    expect(pages()).toBe(left);
  });

  it('a bar with a right-hand item is never faded and needs no timer view model', () => {
    // Mounted without a base screen, so there is no provider scope from which a timer view model
    // could come.
    mount(<BNavView titleWidget={<span />} navBarType={BNavBarType.titleBottomGrdientRightWidget} rightWidget={<button data-testid="close" />} />);
    expect(host.querySelector('.bar-fade')).toBeNull();
    expect(host.querySelector('[data-testid="close"]')).not.toBeNull();
    expect(host.querySelector('[data-testid="nav-back"]')).toBeNull();
  });

  it('the back-and-settings strip with its own back runs it and pops nothing; its Settings pushes the cube settings', () => {
    void Routes.navigatorKey.push(<div />);
    void Routes.navigatorKey.push(<div />);
    const onBack = vi.fn();
    mount(<BNavBackAndSettingsWidget onBack={onBack} />);
    tap('nav-back');
    expect([onBack.mock.calls.length, pages()]).toEqual([1, 2]);
    tap('nav-settings');
    // The settings page lands on top of the two pushed above: 2 + 1 = 3.
    expect(pages()).toBe(3);
  });

  it('an app bar with a back callback runs it and does not pop; without one it pops', () => {
    void Routes.navigatorKey.push(<div />);
    void Routes.navigatorKey.push(<div />);
    const backCallback = vi.fn();
    mount(<CustomAppbar showBack showStatus={false} backCallback={backCallback} titleBuilder={() => null} />);
    tap('appbar-back');
    expect([backCallback.mock.calls.length, pages()]).toEqual([1, 2]);
    // The same component stays mounted in the same root and only loses its callback, so this also
    // shows that the earlier callback is not kept.
    mount(<CustomAppbar showBack showStatus={false} titleBuilder={() => null} />);
    tap('appbar-back');
    expect(pages()).toBe(1);
  });
});

describe('web page', () => {
  // An origin includes the port, so 8787 and 5173 on one host count as different. A page from the
  // app's own origin gets no `allow-same-origin`, because together with `allow-scripts` it could
  // reach the app's own document and storage.
  it.each([
    ['https://example.org/a', 'http://127.0.0.1:5173', true],
    ['http://127.0.0.1:8787/pages/service.html', 'http://127.0.0.1:5173', true],
    ['http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173', false],
  ])('%s framed from %s keeps its own storage: %s', (url, origin, sameOrigin) => {
    const tokens = webPageSandbox(url, origin).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation-to-custom-protocols']));
  });

  // `httpfoo` is listed because a bare check for a leading `http` would accept it.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'intent://scan/#Intent;end', 'ftp://example.org/x', 'httpfoo', ''])('does not load %s', async (url) => {
    mount(<WebPage url={url} isPortrait={false} />);
    expect(host.querySelector('iframe')).toBeNull();
    // The app bar is still drawn without a frame, so a refused address doesn't leave a blank
    // screen.
    expect(host.querySelector('[data-testid="custom-appbar"]')).not.toBeNull();
    await unmount();
  });

  // The two lists are the system calls recorded after opening and after leaving. The second is
  // cumulative: its first entry comes from opening, and leaving adds the landscape lock and then
  // the hiding of the bars.
  it.each([
    [true, ['requestPortraitWithBars'], ['requestPortraitWithBars', 'lockLandscape', 'hideSystemBars']],
    [false, [], []],
  ])('portrait %s: once on opening and once on leaving, development double mount included', async (isPortrait, opened, left) => {
    const systemUi = new SimulatedSystemUi();
    Platform.set({ systemUi });
    mount(
      <StrictMode>
        <WebPage url="https://example.org/" isPortrait={isPortrait} />
      </StrictMode>,
    );
    await act(async () => {});
    // A request made in a plain effect would appear twice here under strict mode.
    expect(systemUi.calls).toEqual(opened);
    await unmount();
    expect(systemUi.calls).toEqual(left);
  });
});
