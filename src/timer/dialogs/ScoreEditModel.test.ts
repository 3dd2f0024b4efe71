/*
 * Runs ScoreEditModel without its view, against a real TimerViewModel, a fake layer and the shared
 * event bus. setUp builds the model and subscribes it as the mounted dialog would, and device
 * fires commands over the bus. The tests hold back or choose the service's answer, then check what
 * was sent, which value the layer closed with and whether the loading indicator is gone. Because
 * the bus and the overlay are shared, the subscriptions and the indicator are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTTPManager } from '../../api/HTTPManager';
import { ResultData } from '../../api/models/Envelopes';
import { GroupModel } from '../../api/models/GroupModel';
import { EventBusManager } from '../../core/events/EventBusManager';
import { DeviceConfirmCommand } from '../../core/events/events';
import { overlay } from '../../ui/overlay/OverlayModel';
import { deferred, fakeLayer } from '../testing/dialogKit';
import { TimerViewModel } from '../TimerViewModel';
import { ScoreEditModel, type ScoreEditArgs } from './ScoreEditModel';

const bus = EventBusManager.shareManager();
/** Fires a device command and lets the bus deliver it. */
async function device(code: number): Promise<void> {
  bus.eventBusFir(new DeviceConfirmCommand(code));
  // One microtask is enough for the bus to deliver the command, but not for a store it starts to
  // finish.
  await Promise.resolve();
}

const vms: TimerViewModel[] = [];
const releases: (() => void)[] = [];
afterEach(() => {
  // splice empties each list as it is worked through, so nothing is released or disposed again
  // after the next test. The bus subscriptions go before the view models they act on.
  releases.splice(0).forEach((r) => r());
  vms.splice(0).forEach((vm) => vm.dispose());
  vi.restoreAllMocks();
  overlay.dismissLoading();
});

/**
 * Builds a listening model for a new, unpenalised 12.345 s result. The given args are spread last
 * and so override these defaults.
 */
function setUp(args: Partial<ScoreEditArgs> = {}) {
  const vm = new TimerViewModel(2);
  vms.push(vm);
  const layer = fakeLayer();
  const model = new ScoreEditModel({ scramble: "R U R'", groupModel: new GroupModel({ groupId: 7 }), markIndex: 0, score: 12345, timerViewModel: vm, wcaTime: 15500, ...args }, layer);
  releases.push(model.listen());
  // A store calls refresh whether it succeeds or not; the stub keeps that from loading anything
  // and lets the tests count the calls.
  const refresh = vi.spyOn(vm, 'refresh').mockResolvedValue();
  return { vm, layer, model, refresh };
}

describe('storing a new result', () => {
  it('stores once with the chosen mark: a device confirm during the store is ignored, and it closes without a value', async () => {
    const { vm, layer, model, refresh } = setUp({ markIndex: 1 });
    // The held reply keeps the store under way while the further confirms arrive.
    const reply = deferred<boolean>();
    const add = vi.spyOn(vm, 'requestAddRecord').mockReturnValue(reply.promise);
    // The mark changes from "ADD2S" to "DNF" before the confirm, so the calls below show that the
    // current mark is stored, not the initial one.
    model.setMarkIndex(2);
    const yes = model.confirm();
    await device(1);
    void model.confirm();
    await Promise.resolve();
    expect(add).toHaveBeenCalledTimes(1);
    // slice(1) drops the creation time, which comes from the clock.
    expect(add.mock.calls[0].slice(1)).toEqual(["R U R'", 7, 'DNF', 12345, { wcaTime: 15500 }]);
    // The result is already in the page's list while the service's reply is still outstanding.
    expect(vm.scoresStream.getValue().map((r) => [r.mark, r.score, r.formula])).toEqual([['DNF', 12345, "R U R'"]]);
    expect(overlay.loading).not.toBeNull();
    reply.resolve(true);
    await yes;
    expect(refresh).toHaveBeenCalledWith(7);
    expect(overlay.loading).toBeNull();
    expect(layer.closes).toEqual([null]);
    // The model stays busy after a successful store, so a late device confirm cannot add the
    // result again.
    await device(1);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('a refused store keeps the dialog open, and Yes can try again', async () => {
    const { vm, layer, model, refresh } = setUp();
    const add = vi.spyOn(vm, 'requestAddRecord').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await model.confirm();
    // The refusal releases the busy state and removes the indicator, yet the list has been
    // refreshed once all the same.
    expect([layer.isOpen, overlay.loading, refresh.mock.calls.length]).toEqual([true, null, 1]);
    await model.confirm();
    expect(add).toHaveBeenCalledTimes(2);
    expect(layer.closes).toEqual([null]);
  });

  it('device code 2 closes unsaved; during a store it closes the dialog and the finished store closes nothing more', async () => {
    const first = setUp();
    const add = vi.spyOn(first.vm, 'requestAddRecord');
    await device(2);
    expect([first.layer.closes, add.mock.calls.length]).toEqual([[null], 0]);
    // Without this release the first model would hear the next command too, as both listen on the
    // same bus.
    releases.splice(0).forEach((r) => r());

    const { vm, layer, model } = setUp();
    const reply = deferred<boolean>();
    vi.spyOn(vm, 'requestAddRecord').mockReturnValue(reply.promise);
    const yes = model.confirm();
    await device(2);
    expect(layer.closes).toEqual([null]);
    reply.resolve(true);
    await yes;
    // The finished store asks the layer to close a second time, and no second entry appears.
    expect(layer.closes).toEqual([null]);
    expect(overlay.loading).toBeNull();
  });

  it('device code 1 stores as Yes does; Cancel closes with true', async () => {
    const { vm, layer } = setUp();
    const add = vi.spyOn(vm, 'requestAddRecord').mockResolvedValue(true);
    await device(1);
    // The store needs more turns than device waits for, so the close is polled for.
    await vi.waitFor(() => expect(layer.closes).toEqual([null]));
    expect(add).toHaveBeenCalledTimes(1);

    const other = setUp();
    other.model.cancel();
    expect(other.layer.closes).toEqual([true]);
  });
});

describe('changing the mark of a stored record', () => {
  it('posts the record id and the new mark, closes with true and then tells the page', async () => {
    const { vm, layer, model } = setUp({ isEdit: true, recordID: 42, markIndex: 1 });
    const post = vi.spyOn(HTTPManager.instance, 'post').mockResolvedValue(new ResultData(null, 200, 'ok'));
    const heard: boolean[] = [];
    // Records whether the layer is still open at the moment the page is told; false means the
    // close came first.
    vm.addListener(() => heard.push(layer.isOpen));
    model.setMarkIndex(0);
    await model.confirm();
    expect(post.mock.calls).toEqual([['api/front/record/edit', { recordId: 42, mark: 'NORMAL' }]]);
    expect(layer.closes).toEqual([true]);
    expect(heard).toEqual([false]);
  });

  it('a refused change keeps the dialog open with the indicator gone', async () => {
    const { layer, model } = setUp({ isEdit: true, recordID: 42 });
    vi.spyOn(HTTPManager.instance, 'post').mockResolvedValue(new ResultData(null, 400, 'no such record'));
    await model.confirm();
    // With code 400 the edit ends before the close, and no toast is shown by this path.
    expect([layer.isOpen, overlay.loading, overlay.toast]).toEqual([true, null, null]);
  });

  it('a device confirm never stores the edited record again as a new result; code 2 still closes', async () => {
    const { vm, layer } = setUp({ isEdit: true, recordID: 42 });
    const add = vi.spyOn(vm, 'requestAddRecord');
    // In edit mode code 1 neither stores nor closes, so the dialog must still be open for code 2.
    await device(1);
    expect([add.mock.calls.length, layer.isOpen]).toEqual([0, true]);
    await device(2);
    expect(layer.closes).toEqual([null]);
  });

  // Indexes 3 and -1 lie outside the three marks and fall back to "NORMAL".
  it.each([
    [0, 'NORMAL'],
    [1, 'ADD2S'],
    [2, 'DNF'],
    [3, 'NORMAL'],
    [-1, 'NORMAL'],
  ])('mark index %i starts on %s', (markIndex, mark) => {
    expect(setUp({ markIndex }).model.mark).toBe(mark);
  });
});
