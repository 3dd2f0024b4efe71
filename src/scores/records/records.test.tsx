// @vitest-environment jsdom
process.env.TZ = 'Asia/Tokyo';

import { act, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http2 } from '../../api/Http2';
import { BestScore, BestScoreModel } from '../../api/models/BestScore';
import { GroupModel } from '../../api/models/GroupModel';
import { ScoreModel } from '../../api/models/ScoreModel';
import { CusScramble } from '../../scramble/CusScramble';
import { SettingsProvider } from '../../services/settings/SettingsProvider';
import { fakeLayer, deferred } from '../../timer/testing/dialogKit';
import { LayerContext } from '../../ui/navigation/LayerContext';
import { strictMount } from '../../ui/testing/strictMount';
import { moreRow, ScoreViewModel } from '../ScoreViewModel';
import { RecordsListWidget, ScoreViewModelProvider } from './RecordsListWidget';
import { ScoreDetailsDialog } from './ScoreDetailsDialog';
import { ScoreEditDialog1 } from './ScoreEditDialog1';
import { statisticsHome } from './openStatisticsHome';
import { singleText } from './recordRows';
import { spreadNote } from '../../i18n/phrases';

const dialogs: { node: ReactNode; layer: ReturnType<typeof fakeLayer>; settle: (v: unknown) => void }[] = [];
const req = vi.hoisted(() => ({ deleteRecord: vi.fn(), editRecord: vi.fn() }));
const toast = vi.hoisted(() => ({ toast: vi.fn(), success: vi.fn(), error: vi.fn() }));

vi.mock('../../api/records', () => req);
// Counted: a row drawn again writes its single's text again.
vi.mock('./recordRows', async (importOriginal) => {
  const real = await importOriginal<typeof import('./recordRows')>();
  return { ...real, singleText: vi.fn(real.singleText) };
});
vi.mock('../../ui/overlay/ToastUtil', () => ({
  ToastUtil: { showToast: toast.toast },
  Loading: { show: vi.fn(), dismiss: vi.fn(), showSuccess: toast.success, showError: toast.error, showToast: vi.fn() },
}));
vi.mock('../../ui/overlay/DialogUtils', () => {
  const openCusDialog = (node: ReactNode) => {
    let settle!: (v: unknown) => void;
    const result = new Promise((r) => (settle = r));
    const layer = fakeLayer();
    const close = layer.close.bind(layer);
    layer.close = (v?: unknown) => {
      const done = close(v);
      if (done) settle(v ?? null);
      return done;
    };
    dialogs.push({ node, layer, settle });
    return { handle: layer, result };
  };
  return { DialogUtils: { openCusDialog, showCusDialog: (node: ReactNode) => openCusDialog(node).result } };
});

const rec = (f: Partial<ScoreModel>): ScoreModel => Object.assign(new ScoreModel(), { score: 10000, mark: 'NORMAL', invalidAo5: 0, invalidAo12: 0 }, f);
const flush = () => act(async () => {});

function viewModel(rows: ScoreModel[], group: Partial<GroupModel>, total = rows.length): ScoreViewModel {
  const vm = new ScoreViewModel();
  vm.setModel(new GroupModel({ groupId: 1, deviceType: 'APP_TIMER', competitionType: 1, ...group }));
  vm.scoreList = rows;
  vm.total = total;
  vm.scoreStream.next([...rows]);
  vm.bestScoreStream.next(Object.assign(Object.create(BestScore.prototype) as BestScore, { min: 9000, max: 15000, best: new BestScoreModel() }));
  return vm;
}

function mountList(vm: ScoreViewModel, isManage = false) {
  return strictMount(
    <SettingsProvider>
      <ScoreViewModelProvider value={vm}>
        <div style={{ height: 400 }}>
          <RecordsListWidget isManage={isManage} />
        </div>
      </ScoreViewModelProvider>
    </SettingsProvider>,
  );
}

/** Mounts the latest dialog opened, in its own layer. */
function mountDialog() {
  const d = dialogs[dialogs.length - 1];
  return { ...strictMount(<SettingsProvider><LayerContext.Provider value={d.layer}>{d.node as ReactElement}</LayerContext.Provider></SettingsProvider>), d };
}

const cell = (host: HTMLElement, index: number, id: string) => host.querySelector<HTMLElement>(`[data-index="${index}"] [data-testid="${id}"]`)!;

beforeEach(() => {
  dialogs.length = 0;
  vi.clearAllMocks();
});
afterEach(() => vi.restoreAllMocks());

describe('record rows', () => {
  it('show the ring until the bests arrive', async () => {
    const vm = new ScoreViewModel();
    const { host, unmount } = mountList(vm);
    expect(host.querySelector('[data-testid="records-loading"]')).not.toBeNull();
    await unmount();
  });

  it('a "-" average does nothing and a "DNF" one opens its dialog', async () => {
    const rows = Array.from({ length: 6 }, (_, i) => rec({ recordId: i + 1 }));
    const vm = viewModel([...rows, moreRow()], {}, 30);
    const { host, unmount } = mountList(vm);
    expect(cell(host, 6, 'row-ao5').textContent).toBe('DNF');
    // The more row reads like a record but opens nothing.
    act(() => cell(host, 6, 'row-ao5').click());
    act(() => cell(host, 6, 'row-single-cell').click());
    await flush();
    expect(dialogs.length).toBe(0);
    expect(cell(host, 0, 'row-ao100').textContent).toBe('-');
    act(() => cell(host, 0, 'row-ao100').click());
    expect(dialogs.length).toBe(0);
    act(() => cell(host, 0, 'row-ao5').click());
    expect(dialogs.length).toBe(1);
    const small = viewModel(rows.slice(0, 3), {});
    const second = mountList(small);
    act(() => cell(second.host, 0, 'row-ao5').click());
    expect(dialogs.length).toBe(1);
    await unmount();
    await second.unmount();
  });

  it.each([
    ['true removes the row', 1, true, { removed: true, toast: null, confirm: false }, {}],
    ['"notData" offers the delete of a DNF in a group of type 1', 1, 'notData', { removed: false, toast: null, confirm: true }, { score: 0 }],
    ['"notData" offers the delete of an inspection DNF in a group of type 1', 1, 'notData', { removed: false, toast: null, confirm: true }, { wcaTime: 17001 }],
    ['"notData" of a timed solve in a group of type 1 tells there is no turn record', 1, 'notData', { removed: false, toast: 'No turn record for this solve', confirm: false }, {}],
    ['"notData" toasts elsewhere', 2, 'notData', { removed: false, toast: 'No turn record for this solve', confirm: false }, { score: 0 }],
  ])('a cube single: %s', async (_, competitionType, result, expected, first) => {
    const rows = [rec({ recordId: 7, competitionId: 70, ...first }), rec({ recordId: 8, competitionId: 80 })];
    const vm = viewModel(rows, { deviceType: 'CUBE', competitionType });
    const open = vi.spyOn(statisticsHome, 'open').mockResolvedValue(result);
    const { host, unmount } = mountList(vm);
    act(() => cell(host, 0, 'row-single-cell').click());
    await flush();
    expect(open).toHaveBeenCalledWith({ competitionId: 70, recordId: 7 });
    expect([vm.scoreList.length === 1, toast.toast.mock.calls[0]?.[0] ?? null, dialogs.length === 1]).toEqual([expected.removed, expected.toast, expected.confirm]);
    await unmount();
  });

  it('a group of type 3 passes no record id', async () => {
    const vm = viewModel([rec({ recordId: 7, competitionId: 70 })], { deviceType: 'CUBE', competitionType: 3 });
    const open = vi.spyOn(statisticsHome, 'open').mockResolvedValue(null);
    const { host, unmount } = mountList(vm);
    act(() => cell(host, 0, 'row-single-cell').click());
    await flush();
    expect(open).toHaveBeenCalledWith({ competitionId: 70, recordId: null });
    await unmount();
  });

  it('a double-tapped delete sends once; a refused one toasts and keeps the row', async () => {
    const vm = viewModel([rec({ recordId: 7, competitionId: 70, score: 0 }), rec({ recordId: 8 })], { deviceType: 'CUBE', competitionType: 1 });
    vi.spyOn(statisticsHome, 'open').mockResolvedValue('notData');
    const reply = deferred<boolean>();
    req.deleteRecord.mockReturnValueOnce(reply.promise).mockResolvedValueOnce(false);
    const { host, unmount } = mountList(vm);
    act(() => cell(host, 0, 'row-single-cell').click());
    await flush();
    const confirm = mountDialog();
    const yes = () => act(() => confirm.host.querySelector<HTMLElement>('[data-testid="dialog-confirm"]')!.click());
    yes();
    yes();
    expect(req.deleteRecord).toHaveBeenCalledTimes(1);
    reply.resolve(true);
    await flush();
    expect([vm.scoreList.map((r) => r.recordId), toast.success.mock.calls.length, confirm.d.layer.isOpen]).toEqual([[8], 1, false]);
    await confirm.unmount();
    // The refused delete.
    vm.scoreList.unshift(rec({ recordId: 9, competitionId: 90 }));
    vm.scoreStream.next([...vm.scoreList]);
    await flush();
    act(() => cell(host, 0, 'row-single-cell').click());
    await flush();
    const again = mountDialog();
    act(() => again.host.querySelector<HTMLElement>('[data-testid="dialog-confirm"]')!.click());
    await flush();
    expect([vm.scoreList.length, toast.error.mock.calls.length, again.d.layer.isOpen]).toEqual([2, 1, false]);
    await again.unmount();
    await unmount();
  });

  it('a next page draws no row again that shows what it showed; a delete greys the newer rows that held the record', async () => {
    // The bests and worsts among the rows on screen, the older page between them: no row's colours change.
    const rows = Array.from({ length: 8 }, (_, i) => rec({ recordId: i + 1, score: [10000, 8000, 10000, 10000, 10000, 10000, 20000, 10000][i], ao5: [11000, 11000, 9000, 11000, 11000, 15000, 11000, 11000][i], ao12: 11000 }));
    const vm = viewModel([...rows, moreRow()], {}, 20);
    const { host, unmount } = mountList(vm);
    await flush();
    vi.mocked(singleText).mockClear();
    const older = Array.from({ length: 12 }, (_, i) => rec({ recordId: 100 + i, score: 11000, ao5: 12000, ao12: 10000 }));
    act(() => {
      vm.scoreList.splice(8, 1, ...older);
      vm.scoreStream.next([...vm.scoreList]);
    });
    expect(cell(host, 19, 'row-single').textContent).not.toBe('');
    expect(vi.mocked(singleText).mock.calls.filter(([r]) => rows.includes(r)).map(([r]) => r.recordId)).toEqual([]);
    act(() => vm.removeScore(rows[3]));
    expect(Array.from({ length: 5 }, (_, i) => [cell(host, i, 'row-ao5').dataset.colour, cell(host, i, 'row-ao12').dataset.colour])).toEqual([
      ...Array.from({ length: 3 }, () => ['invalid', 'invalid']),
      ['plain', 'plain'],
      ['worst', 'plain'],
    ]);
    await unmount();
  });

  it('the box of a ticked row unticks it', async () => {
    const vm = viewModel([rec({ recordId: 7 })], {});
    vm.selectedIds.add(7);
    const { host, unmount } = mountList(vm, true);
    const box = () => cell(host, 0, 'row-check') as HTMLInputElement;
    expect(box().checked).toBe(true);
    act(() => box().click());
    expect([vm.selectedIds.has(7), box().checked]).toEqual([false, false]);
    await unmount();
  });
});

describe('record edit dialog', () => {
  const open = (r: ScoreModel, vm: ScoreViewModel, showScramble = true) => {
    const layer = fakeLayer();
    const m = strictMount(<SettingsProvider><LayerContext.Provider value={layer}><ScoreEditDialog1 scoreModel={r} viewModel={vm} showScramble={showScramble} /></LayerContext.Provider></SettingsProvider>);
    const text = (id: string) => m.host.querySelector(`[data-testid="${id}"]`)?.textContent;
    const tap = (id: string) => act(() => m.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click());
    const box = (i: number) => act(() => m.host.querySelectorAll<HTMLInputElement>('[data-testid="score-edit-switch"] input')[i].click());
    return { ...m, layer, text, tap, box };
  };

  it('opens "+2" on the time plus 2 s, and a new mark changes only the title', async () => {
    const vm = viewModel([rec({ recordId: 1, score: 12000, mark: 'ADD2S' })], {});
    const d = open(vm.scoreList[0], vm);
    expect(d.text('record-edit-result')).toBe('14.000+');
    d.box(0);
    expect(d.text('record-edit-result')).toBe('12.000');
    expect(req.editRecord).not.toHaveBeenCalled();
    await d.unmount();
  });

  it.each([
    [true, "14.000+ R U R'", "R U R'"],
    [false, '14.000+', '------'],
  ])('Copy after choosing DNF copies the stored result (scrambles %s)', async (show, copied, shown) => {
    const { Platform } = await import('../../platform/Platform');
    const copy = vi.spyOn(Platform.get().clipboard, 'copy').mockResolvedValue(true);
    const vm = viewModel([rec({ recordId: 1, score: 12000, mark: 'ADD2S', formula: "R U R'" })], {});
    const d = open(vm.scoreList[0], vm, show);
    expect(d.text('record-edit-scramble')).toBe(shown);
    d.box(2);
    d.tap('record-edit-copy');
    await flush();
    expect([copy.mock.calls[0][0], toast.toast.mock.calls[0][0], d.layer.closes.length]).toEqual([copied, 'Copied', 1]);
    await d.unmount();
  });

  it('an unchanged mark is still sent and reloads; a refused edit keeps the dialog', async () => {
    const vm = viewModel([rec({ recordId: 1 })], {});
    const refresh = vi.spyOn(vm, 'refresh').mockResolvedValue();
    req.editRecord.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const d = open(vm.scoreList[0], vm);
    d.tap('record-edit-edit');
    await flush();
    expect([refresh.mock.calls.length, d.layer.isOpen]).toEqual([0, true]);
    d.tap('record-edit-edit');
    await flush();
    expect(req.editRecord.mock.calls).toEqual([['NORMAL', 1], ['NORMAL', 1]]);
    expect([refresh.mock.calls.length, d.layer.isOpen]).toEqual([1, false]);
    await d.unmount();
  });

  it.each([
    ['Megaminx', -24, true],
    ['Clock', -21, true],
    ['multi-blind', -15, false],
  ])('%s draws its image or none', async (_, scrIndex, drawn) => {
    const vm = viewModel([rec({ recordId: 1, formula: 'R++ D--' })], {});
    vm.scrIndex = scrIndex;
    CusScramble.viewType = 1;
    CusScramble.getScrambleViewType(vm.scrIndex);
    const d = open(vm.scoreList[0], vm);
    expect(d.host.querySelector('[data-testid="record-edit-image"]') !== null).toBe(drawn);
    await d.unmount();
  });

  it('a delete greys the Ao5 and Ao12 of the newer rows that held the record', async () => {
    const rows = Array.from({ length: 8 }, (_, i) => rec({ recordId: i + 1, ao5: 11000, ao12: 11000 }));
    const vm = viewModel(rows, {});
    req.deleteRecord.mockResolvedValue(true);
    const d = open(rows[3], vm);
    d.tap('record-edit-delete');
    const confirm = mountDialog();
    act(() => confirm.host.querySelector<HTMLElement>('[data-testid="dialog-confirm"]')!.click());
    await flush();
    await flush();
    expect([vm.scoreList.length, vm.total, rows.slice(0, 3).map((r) => [r.invalidAo5, r.invalidAo12]), d.layer.isOpen]).toEqual([7, 7, [[1, 1], [1, 1], [1, 1]], false]);
    await confirm.unmount();
    await d.unmount();
  });
});

describe('score details dialog', () => {
  const mount = async (props: Parameters<typeof ScoreDetailsDialog>[0]) => {
    const m = strictMount(<LayerContext.Provider value={fakeLayer()}><ScoreDetailsDialog {...props} /></LayerContext.Provider>);
    await flush();
    const summary = () => [...m.host.querySelectorAll('[data-testid="score-details-summary"] span')].map((e) => e.textContent);
    const rows = () => [...m.host.querySelectorAll('[data-testid="score-details-row"]')].map((e) => [...e.children].slice(0, 5).map((c) => c.textContent));
    return { ...m, summary, rows };
  };

  it('lists given records newest last, reading them from the top', async () => {
    const [a, b, c] = [10000, 12000, 14000].map((score, i) => rec({ recordId: i, score, competitionId: i + 1, totalStep: 40, tps: [3.25, 3, 4][i], fluency: 812 }));
    const d = await mount({ records: [a, b, c], scoreText: '12.000', spreadText: spreadNote('1.633'), title: 'Ao5' });
    // A whole TPS keeps its one decimal.
    expect(d.rows()).toEqual([['1', '14.000', '40', '4.0', '0.81'], ['2', '12.000', '40', '3.0', '0.81'], ['3', '10.000', '40', '3.25', '0.81']]);
    expect(d.summary()).toEqual(['Time: 12.000 (σ = 1.633)', 'Best: 10.000', 'Worst: 14.000']);
    await d.unmount();
  });

  it('loads a round without a player id in the query, and a failed load reads DNF', async () => {
    const request = vi.spyOn(Http2.instance, 'request').mockImplementation((_path, q) =>
      q?.ordered === 2 ? Promise.resolve({ rows: [{ score: 11000, competitionId: 3 }, { score: 13000, competitionId: 4 }] }) : Promise.reject(new Error('down')),
    );
    const last = () => request.mock.calls[request.mock.calls.length - 1][1];
    const d = await mount({ roomId: 5, ordered: 2, score: 12000 });
    expect(last()).toEqual({ roomId: 5, ordered: 2 });
    expect(d.summary()).toEqual(['Time: 12.000 (σ = 1.0)', 'Best: 11.000', 'Worst: 13.000']);
    expect(d.rows().map((r) => [r[2], r[3]])).toEqual([['-', '-'], ['-', '-']]);
    await d.unmount();
    const failed = await mount({ roomId: 5, ordered: 3, watchUserId: 8 });
    expect(last()).toEqual({ roomId: 5, ordered: 3, watchUserId: 8 });
    expect(failed.summary()).toEqual(['Time: DNF', 'Best: DNF', 'Worst: DNF']);
    await failed.unmount();
  });
});
