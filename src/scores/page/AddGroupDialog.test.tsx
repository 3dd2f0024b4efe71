// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiPath } from '../../api/ApiPath';
import type { ResultData } from '../../api/models/Envelopes';
import { GroupModel } from '../../api/models/GroupModel';
import { NavigatorHost } from '../../ui/navigation/NavigatorHost';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ScoreViewModel } from '../ScoreViewModel';
import type { ScoreTransport } from '../ScoreTransport';
import { AddGroupDialog, type AddGroupDialogProps } from './AddGroupDialog';

// React checks this flag before it accepts `act`; without it, updates made inside `act` log
// warnings that the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The first event is not "333", so a posted "222" shows that the first event of the list was
 * taken, and a posted "333" shows the fallback or an earlier Smart Cube choice.
 */
const EVENTS = [
  { eventId: '222', name: '2x2x2' },
  { eventId: '333', name: '3x3x3' },
];
const reply = (data: unknown): ResultData => ({ code: 200, msg: 'ok', data }) as ResultData;

/** A service that answers every call; `events` false leaves the event list unanswered, `refuseDelete` refuses a group delete. */
function fakeService({ events = true, refuseDelete = false } = {}) {
  // Holds the posts in call order, refused ones included. Gets are not recorded, so comparing the
  // whole array also proves that no other write was sent.
  const posts: [string, unknown][] = [];
  const transport: ScoreTransport = {
    get: (path) => {
      // A promise that never settles keeps the dialog in the state it has before the events
      // arrive.
      if (path === ApiPath.eventList) return events ? Promise.resolve(reply({ list: EVENTS })) : new Promise(() => {});
      // The one listed group has the id that `groupAdd` answers below, so the lookup after an add
      // finds it and reports 5.
      if (path === ApiPath.groupList) return Promise.resolve(reply({ hardwares: [], apps: [{ groupId: 5, deviceType: 'APP_TIMER', groupName: 'g' }], cubes: [] }));
      return Promise.resolve(reply(null));
    },
    post: (path, body) => {
      posts.push([path, body]);
      if (refuseDelete && path === ApiPath.groupDelete) return Promise.resolve({ code: 500, msg: 'in use', data: null } as ResultData);
      return Promise.resolve(reply(path === ApiPath.groupAdd ? { groupId: 5 } : null));
    },
    records: () => Promise.resolve({}),
  };
  return { posts, vm: new ScoreViewModel(transport) };
}

let root: Root;
let host: HTMLDivElement;
beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // `Routes.navigatorKey` is shared by the tests in this module, so the stack is cleared here;
  // layers left open by one test would otherwise still be there in the next.
  Routes.navigatorKey.push(<div data-testid="base" />, { clearStack: true });
  await act(async () => root.render(<NavigatorHost navigator={Routes.navigatorKey} />));
});
afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of immediately
 * resolved replies finish and React applies their updates before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
async function tap(id: string) {
  await act(async () => q(id)!.click());
  await flush();
}
/**
 * Opens the drop-down through its first child, then taps an item by its zero-based place: for the
 * timer type, 0 is APP_TIMER and 2 is CUBE.
 */
async function pick(drop: string, item: number) {
  await act(async () => (q(drop)!.firstElementChild as HTMLElement).click());
  await tap(`drop-item-${item}`);
}
async function type(text: string) {
  const input = q('group-name-input') as HTMLInputElement;
  // React tracks an input's value through a setter on the element itself. Assigning `input.value`
  // would update that record too, and the event would then count as no change; the prototype's
  // setter goes round it, so `onChange` fires.
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    set.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const greyed = (drop: string) => ((q(drop)!.firstElementChild!.firstElementChild as HTMLElement).style.background === 'rgb(158, 158, 158)');

/**
 * `closed` starts as 'open' because a dialog can close with null, and the two must be told apart.
 * It is returned as a function since the value changes later; `changed` is the live array.
 */
async function open(props: Partial<AddGroupDialogProps> & { vm: ScoreViewModel }) {
  let closed: unknown = 'open';
  const changed: number[] = [];
  const { vm, ...rest } = props;
  await act(async () => {
    // The promise settles only when the dialog closes, so it is not awaited: that would block the
    // test. `rest` comes after the defaults, so each test overrides just what it names.
    void DialogUtils.showCusDialog(<AddGroupDialog viewModel={vm} type={2} isEdit={false} isBuiltIn={false} onTheList={1} typeSelectable={false} onGroupChanged={(g) => changed.push(g.groupId)} {...rest} />).then((v) => (closed = v));
  });
  await flush();
  return { closed: () => closed, changed };
}

describe('AddGroupDialog', () => {
  // Only a name of length 0 is turned away; one blank has length 1 and is sent untrimmed. The
  // event is "222" because nobody chose one and the list starts with it.
  it('sends a name of one blank', async () => {
    const { vm, posts } = fakeService();
    const d = await open({ vm });
    await type(' ');
    await tap('add-group-confirm');
    expect(posts).toEqual([[ApiPath.groupAdd, { deviceType: 'APP_TIMER', groupName: ' ', eventId: '222', onTheList: '1' }]]);
    expect(d.changed).toEqual([5]);
    expect(d.closed()).toBeNull();
  });

  it('Smart Cube sets "333" and greys the events; back to a timer keeps "333"', async () => {
    const { vm, posts } = fakeService();
    await open({ vm, type: 0, typeSelectable: true });
    // A page of every source starts on Smart Cube.
    expect(greyed('group-event')).toBe(true);
    // Leaving Smart Cube before ever picking it shows the first event, since "333" is set by the
    // pick and not by the starting value.
    await pick('group-device-type', 0);
    expect(greyed('group-event')).toBe(false);
    expect(q('group-event')!.textContent).toContain('2x2x2');
    await pick('group-device-type', 2);
    expect(greyed('group-event')).toBe(true);
    await pick('group-device-type', 0);
    expect(greyed('group-event')).toBe(false);
    expect(q('group-event')!.textContent).toContain('3x3x3');
    await type('n');
    await tap('add-group-confirm');
    expect(posts[0][1]).toMatchObject({ deviceType: 'APP_TIMER', eventId: '333' });
  });

  // With no list there is no first event to take, so the event id is still undefined at confirm
  // and the fallback goes out.
  it('without an event list Yes sends "333"', async () => {
    const { vm, posts } = fakeService({ events: false });
    await open({ vm });
    await type('n');
    await tap('add-group-confirm');
    expect(posts[0][1]).toMatchObject({ eventId: '333' });
  });

  // The row follows the page's type, not the timer type chosen in the dialog: type 3 keeps it with
  // either timer picked, and types 0 and 2 lack it even with CUBE picked.
  it.each([
    [3, 0, true],
    [3, 1, true],
    [0, 2, false],
    [2, 2, false],
  ])('page type %i with timer type item %i: leaderboard row %s', async (pageType, item, shown) => {
    const { vm } = fakeService();
    await open({ vm, type: pageType, typeSelectable: true });
    await pick('group-device-type', item);
    expect(q('group-upload') !== null).toBe(shown);
  });

  // The control is disabled in an edit, so the 0 given by the opener goes out as '0'. Timer type
  // and event are not part of the edit's body.
  it("an edit sends the opener's onTheList", async () => {
    const { vm, posts } = fakeService();
    const d = await open({ vm, type: 3, isEdit: true, groupId: 5, groupName: 'g', eventId: '333', onTheList: 0 });
    expect(greyed('group-upload')).toBe(true);
    await tap('add-group-confirm');
    expect(posts).toEqual([[ApiPath.groupEdit, { groupId: 5, groupName: 'g', onTheList: '0' }]]);
    expect(d.changed).toEqual([5]);
  });

  it.each([
    [true, 9],
    [false, 5],
  ])('a group delete refused (%s) keeps the current group %i; one that went through takes the first group of the list', async (refused, current) => {
    const { vm, posts } = fakeService({ refuseDelete: refused });
    // The current group 9 is not in the served list, so the final id tells whether the model was
    // replaced: 9 if untouched, 5 if the list's first app group was taken.
    vm.setModel(GroupModel.fromJson({ groupId: 9, deviceType: 'APP_TIMER', groupName: 'kept' }));
    await open({ vm, isEdit: true, groupId: 9, groupName: 'kept' });
    await tap('group-delete');
    await tap('dialog-confirm');
    // Both confirmations are open and share one test id. `q` would find the lower one, so the
    // upper one is taken as the second match in the document.
    await act(async () => document.querySelectorAll<HTMLElement>('[data-testid="dialog-confirm"]')[1].click());
    await flush();
    expect(posts).toEqual([[ApiPath.groupDelete, { groupId: 9 }]]);
    expect(vm.groupModel?.groupId).toBe(current);
  });

  it('a built-in group: Yes only closes, Delete does nothing, Reset works', async () => {
    const { vm, posts } = fakeService();
    let d = await open({ vm, isEdit: true, isBuiltIn: true, groupId: 5, groupName: 'g' });
    expect((q('group-name-input') as HTMLInputElement).disabled).toBe(true);
    await tap('add-group-confirm');
    expect(d.closed()).toBeNull();
    expect(posts).toEqual([]);
    // Confirm has closed the first dialog, so a second one is opened for Delete and Reset.
    d = await open({ vm, isEdit: true, isBuiltIn: true, groupId: 5, groupName: 'g' });
    await tap('group-delete');
    expect(q('cus-confirm-dialog')).toBeNull();
    await tap('group-reset');
    await tap('dialog-confirm');
    await act(async () => document.querySelectorAll<HTMLElement>('[data-testid="dialog-confirm"]')[1].click());
    await flush();
    expect(posts).toEqual([[ApiPath.groupClear, { groupId: 5 }]]);
    // 2 is the value the dialog closes with after a reset that went through.
    expect(d.closed()).toBe(2);
  });
});
