// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BestScore } from '../../api/models/BestScore';
import { GroupModel } from '../../api/models/GroupModel';
import { ScoreModel } from '../../api/models/ScoreModel';
import { MemoryPreferences, type PrefValue } from '../../platform/Preferences';
import { SettingsProvider } from '../../services/settings/SettingsProvider';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { overlay } from '../../ui/overlay/OverlayModel';
import { deferred, fakeLayer } from '../testing/dialogKit';
import { TimerViewModel } from '../TimerViewModel';
import { BestScorePanel } from './BestScorePanel';
import { parseHandTime } from './handTime';
import { addTimeByHand, DeleteNewest } from './panelActions';

// React reads this global to know that updates are wrapped in `act`; without it, each `act` call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a time typed in by hand', () => {
  // For "12.3456" the whole part gives 12000 and the first three fraction digits 345, so the
  // result is 12345 and the 6 is dropped, not rounded. ".5" has no whole part and its fraction is
  // padded to 500.
  it.each([
    ['12.3456', 12345],
    ['1.001', 1001],
    ['1.005', 1005],
    ['12', 12000],
    ['12.', 12000],
    ['.5', 500],
    [' 7.25 ', 7250],
    ['0.001', 1],
    ['65.4', 65400],
  ])('%j is %i ms', (text, ms) => {
    expect(parseHandTime(text)).toBe(ms);
  });

  // Most of these fail the pattern. "0.0004" passes it but is cut to 0 ms, and the row of nines
  // passes it but exceeds the safe integer range.
  it.each(['0', '0.0004', '-5', '1:05', '', ' ', 'NaN', 'Infinity', '-Infinity', '1e3', '12,5', '1.2.3', '0x10', '99999999999999999999'])('%j is refused', (text) => {
    expect(parseHandTime(text)).toBeNull();
  });
});

/**
 * Collects the view models a test creates so that `afterEach` can dispose of them.
 */
const vms: TimerViewModel[] = [];
function viewModel(): TimerViewModel {
  const vm = new TimerViewModel(2);
  // Id 9 comes back below as the group a hand-typed time is stored under.
  vm.currentGroup = new GroupModel({ groupId: 9 });
  vms.push(vm);
  return vm;
}

// Each test starts on empty preferences, so no setting carries over from the one before.
beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences({}));
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its contents, so no model is disposed
  // of twice.
  vms.splice(0).forEach((vm) => vm.dispose());
  vi.restoreAllMocks();
  // The overlay is one object shared by all the tests here; a mask or toast left on it would show
  // up in the next test's checks.
  overlay.dismissLoading();
  overlay.indicatorToast = null;
  overlay.toast = null;
});

describe('adding a time by hand', () => {
  it('keeps the entry open with a hint for text that is no time, and stores nothing', async () => {
    const vm = viewModel();
    const add = vi.spyOn(vm, 'requestAddRecord');
    const entry = fakeLayer();
    await addTimeByHand(vm, '1:05', entry);
    expect([entry.isOpen, overlay.toast?.text, add.mock.calls.length]).toEqual([true, 'Please enter Time', 0]);
  });

  it('closes, stores a plain result without inspection, reloads and only then makes a new scramble; a second Yes stores nothing', async () => {
    const vm = viewModel();
    vm.scramble = 'F2 U';
    const order: string[] = [];
    // The comma expression notes the call and then resolves to true, the reply for a stored
    // record.
    const add = vi.spyOn(vm, 'requestAddRecord').mockImplementation(async () => (order.push('add'), true));
    // Holds the reload open, so the test can look at the state between the reload's start and its
    // end.
    const loaded = deferred<void>();
    vi.spyOn(vm, 'refresh').mockImplementation(() => (order.push('refresh'), loaded.promise));
    vi.spyOn(vm, 'updateScramble').mockImplementation(async () => void order.push('scramble'));
    const entry = fakeLayer();
    // Not awaited, because it cannot finish until `loaded` resolves. The second call runs
    // meanwhile, and the single 'add' in `order` shows that it stored nothing.
    const done = addTimeByHand(vm, '12.3456', entry);
    await addTimeByHand(vm, '12.3456', entry);
    await vi.waitFor(() => expect(order).toEqual(['add', 'refresh']));
    // The loading mask has to stay up for as long as the reload is pending.
    expect(overlay.loading).not.toBeNull();
    loaded.resolve();
    await done;
    expect(order).toEqual(['add', 'refresh', 'scramble']);
    // The first argument is skipped. What remains is the scramble, the group id, the mark and the
    // time in ms, with no inspection argument after them.
    expect(add.mock.calls[0].slice(1)).toEqual(['F2 U', 9, 'NORMAL', 12345]);
    // One close with null, although the entry was confirmed twice.
    expect([entry.closes, overlay.loading]).toEqual([[null], null]);
  });
});

describe('deleting the newest result', () => {
  // A null record id stands for a row that has not been saved yet.
  const newest = (recordId: number | null) => new ScoreModel({ recordId, score: 9000, mark: 'NORMAL' });

  it('runs one deletion at a time over a dark mask, then tells of the success and closes with true', async () => {
    const vm = viewModel();
    const reply = deferred<boolean>();
    const del = vi.spyOn(vm, 'deleteRecord').mockReturnValue(reply.promise);
    const dialog = fakeLayer();
    const action = new DeleteNewest(vm, newest(31), dialog);
    // Left pending on the held reply, so the next `confirm` meets a deletion still under way. That
    // one returns without a second request.
    const first = action.confirm();
    await action.confirm();
    expect(del.mock.calls).toEqual([[31]]);
    expect(overlay.loading?.mask).toBe('dark');
    reply.resolve(true);
    await first;
    expect([dialog.closes, overlay.loading, overlay.indicatorToast?.text]).toEqual([[true], null, 'Delete successful']);
  });

  it('a refused deletion closes silently; a failing request leaves the dialog open, clears the mark and passes the error on', async () => {
    const vm = viewModel();
    const refused = fakeLayer();
    vi.spyOn(vm, 'deleteRecord').mockResolvedValueOnce(false);
    // A reply of false closes with null rather than true and shows no toast, so the opener can
    // tell it from a success.
    await new DeleteNewest(vm, newest(31), refused).confirm();
    expect([refused.closes, overlay.indicatorToast]).toEqual([[null], null]);

    const other = viewModel();
    // The first call rejects and the second succeeds, which lets one action object be tried twice.
    const del = vi.spyOn(other, 'deleteRecord').mockRejectedValueOnce(new Error('socket closed')).mockResolvedValueOnce(true);
    const dialog = fakeLayer();
    const action = new DeleteNewest(other, newest(32), dialog);
    await expect(action.confirm()).rejects.toThrow('socket closed');
    expect([dialog.isOpen, overlay.loading]).toEqual([true, null]);
    // The retry reaches the service because the failure cleared the running mark; had it stayed
    // set, `del` would have been called once and the dialog left open.
    await action.confirm();
    expect([del.mock.calls.length, dialog.closes]).toEqual([2, [true]]);
  });

  it('a row not saved yet sends nothing and only closes', async () => {
    const vm = viewModel();
    const del = vi.spyOn(vm, 'deleteRecord');
    const dialog = fakeLayer();
    await new DeleteNewest(vm, newest(null), dialog).confirm();
    expect([del.mock.calls.length, dialog.closes, overlay.loading]).toEqual([0, [null], null]);
  });
});

describe('the statistics panel', () => {
  // Storage is filled again here, after `beforeEach`, so the keys a test passes are in place
  // before the settings provider mounts.
  async function render(vm: TimerViewModel, keys: Record<string, PrefValue> = {}, showScramble = true) {
    LocalStorage.resetForTests();
    await LocalStorage.init(new MemoryPreferences(keys));
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <SettingsProvider>
          <BestScorePanel vm={vm} scores={[]} showScramble={showScramble} />
        </SettingsProvider>,
      ),
    );
    // Null means the element is absent and an empty string that it is there without text, so a
    // hidden row and a blank one can be told apart.
    const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return { host, text, unmount: () => act(() => root.unmount()) };
  }
  const rows = (text: (id: string) => string | null) => ['best-count', 'best-min', 'best-mo3', 'best-ao5', 'best-ao12'].map(text);

  it('reads 0/0 with blank values before the first reply, then the reply: 0 as DNF, a negative value as --, and - for more solves than the group has', async () => {
    const vm = viewModel();
    const { text, unmount } = await render(vm);
    // A row's text is its label, the colon and the value run together, so a bare "Mo3:" is a blank
    // value.
    expect(rows(text)).toEqual(['0/0', 'Best:', 'Mo3:', 'Ao5:', 'Ao12:']);
    // With a total of 12 each statistic has enough solves, so the values themselves decide: a
    // minimum of 0 reads DNF, 61005 ms reads 1:01.005 and -1 reads "--".
    const reply = { total: 12, valid: 3, avg: 0, min: 0, max: 0, std: 0, current: { mo3: 12345, ao5: 61005, ao12: -1 }, best: {} };
    act(() => vm.bestScoreStream.next(BestScore.fromJson(reply)));
    expect(rows(text)).toEqual(['3/12', 'Best:DNF', 'Mo3:12.345', 'Ao5:1:01.005', 'Ao12:--']);
    act(() => vm.bestScoreStream.next(BestScore.fromJson({ ...reply, valid: null })));
    expect(text('best-count')).toBe('0/12');
    // With 4 solves Mo3 still shows its value, while Ao5 and Ao12 fall short and read "-".
    act(() => vm.bestScoreStream.next(BestScore.fromJson({ ...reply, total: 4, current: { mo3: 12345 } })));
    expect(rows(text)).toEqual(['3/4', 'Best:DNF', 'Mo3:12.345', 'Ao5:-', 'Ao12:-']);
    // The minimum is still 0 here, but with no solves the count check comes first and gives "-"
    // instead of DNF.
    act(() => vm.bestScoreStream.next(BestScore.fromJson({ ...reply, total: 0, valid: 0, current: {} })));
    expect(rows(text)).toEqual(['0/0', 'Best:-', 'Mo3:-', 'Ao5:-', 'Ao12:-']);
    unmount();
  });

  it('without "Show Main Statistics" only the four buttons remain; without SHOW_SCRAMBLE nothing', async () => {
    const vm = viewModel();
    const off = await render(vm, { SETTING_REAL_AVERAGE: false });
    // The `panel-` prefix matches the buttons and not the panel itself, whose id is `best-panel`.
    expect([off.text('best-stats'), off.host.querySelectorAll('[data-testid^="panel-"]').length]).toEqual([null, 4]);
    off.unmount();
    const none = await render(vm, {}, false);
    // The panel's own element stays and has no children.
    expect(none.host.querySelector('[data-testid="best-panel"]')?.childElementCount).toBe(0);
    none.unmount();
  });

  it('fades with the page, its buttons taking no taps at 0 and taps again at 1 (the page column above takes none)', async () => {
    const vm = viewModel();
    const { host, unmount } = await render(vm);
    // The elements are looked up anew for each check, so the styles read are those after the
    // latest render.
    const panel = () => host.querySelector<HTMLElement>('[data-testid="best-panel"]')!;
    const buttons = () => host.querySelector<HTMLElement>('[data-testid="best-buttons"]')!;
    // `act` flushes the render that the opacity change causes before the styles are read.
    act(() => vm.changeOpacity(0));
    expect([panel().style.opacity, buttons().style.pointerEvents]).toEqual(['0', 'none']);
    act(() => vm.changeOpacity(1));
    expect([panel().style.opacity, buttons().style.pointerEvents]).toEqual(['1', 'auto']);
    unmount();
  });
});
