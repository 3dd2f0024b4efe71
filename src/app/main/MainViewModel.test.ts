/*
 * Runs a MainViewModel against a real event bus and fakes for its profile request, password prompt
 * and page opener. Each case gets a fresh set from `setup`, feeds profiles in through refreshes or
 * a bus event, and settles the prompt and the opened page by hand. The view model starts several
 * promise chains without awaiting them, so the cases wait on `flush` before they read the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../api/models/UserModel';
import { EventBusManager } from '../../core/events/EventBusManager';
import { MainEventFn } from '../../core/events/events';
import { ACCOUNT_SETTINGS, MainViewModel } from './MainViewModel';

/**
 * A zero timeout fires after the pending promise callbacks, so chains the view model started with
 * `void` have run as far as they can by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(profiles: (UserModel | null)[]) {
  const bus = new EventBusManager();
  const queue = [...profiles];
  // Hands the profiles out in order and then repeats the last one: [Ann, null] answers Ann, null,
  // null. An empty list answers null.
  const requestUserProfile = vi.fn(async () => (queue.length > 1 ? queue.shift()! : (queue[0] ?? null)));
  let closePrompt: (confirmed: boolean) => void = () => {};
  // Stays pending until the case closes it, which is what lets a second refresh happen while the
  // prompt is open.
  const promptPassword = vi.fn(() => new Promise<boolean>((r) => (closePrompt = r)));
  const pages: string[] = [];
  let popPage: () => void = () => {};
  const toPage = vi.fn((p: string) => {
    pages.push(p);
    return new Promise<void>((r) => (popPage = r));
  });
  const vm = new MainViewModel({ user: { requestUserProfile }, bus, promptPassword, toPage });
  const seen: (UserModel | null)[] = [];
  vm.profileStream.subscribe((u) => seen.push(u));
  // `close` and `pop` look the resolver up when called; returning the variables themselves would
  // hand out the initial no-ops.
  return { vm, bus, requestUserProfile, promptPassword, toPage, pages, seen, close: (c: boolean) => closePrompt(c), pop: () => popPage() };
}

const withPw = (flag: boolean | null) => new UserModel({ userId: 7, nickName: 'Ann', passwordFlag: flag });

describe('MainViewModel', () => {
  it('a failed refresh adds none and empties the header; start refreshes once', async () => {
    const t = setup([withPw(true), null]);
    // The second `start` must not add a request, or the null queued for the later refresh would be
    // used up here.
    t.vm.start().start();
    await flush();
    expect(t.requestUserProfile).toHaveBeenCalledTimes(1);
    expect(t.vm.user?.nickName).toBe('Ann');
    await t.vm.refreshProfile();
    expect(t.vm.user).toBeNull();
    expect(t.seen.map((u) => u?.nickName ?? null)).toEqual(['Ann', null]);
  });

  it('a request that throws counts as none', async () => {
    const t = setup([]);
    t.requestUserProfile.mockRejectedValueOnce(new Error('offline'));
    expect(await t.vm.refreshProfile()).toBeNull();
    expect(t.seen).toEqual([null]);
  });

  it.each([
    ['none', [null, null]],
    ['a password', [withPw(true), withPw(true)]],
    ['an unknown flag', [withPw(null), withPw(null)]],
  ])('a user with %s is never prompted', async (_, users) => {
    const t = setup(users);
    await t.vm.refreshProfile();
    await t.vm.refreshProfile();
    expect(t.promptPassword).not.toHaveBeenCalled();
  });

  it('no password: one prompt while open, none after it closed; cancel opens nothing', async () => {
    const t = setup([withPw(false)]);
    await t.vm.refreshProfile();
    await t.vm.refreshProfile();
    expect(t.promptPassword).toHaveBeenCalledTimes(1);
    expect(t.vm.passwordPromptShowing).toBe(true);
    t.close(false);
    await flush();
    expect(t.vm.passwordPromptShowing).toBe(false);
    expect(t.vm.watchesProfile).toBe(false);
    // The flag is still false, but closing the prompt ended the view model's own subscription, so
    // this profile no longer reaches the password check.
    await t.vm.refreshProfile();
    expect(t.promptPassword).toHaveBeenCalledTimes(1);
    expect(t.pages).toEqual([]);
  });

  it('confirm opens the account settings and asks for the profile after their pop', async () => {
    const t = setup([withPw(false)]);
    await t.vm.refreshProfile();
    t.close(true);
    await flush();
    expect(t.pages).toEqual([ACCOUNT_SETTINGS]);
    // Still one request, because the next one waits for the page's promise, which is pending until
    // `pop`.
    expect(t.requestUserProfile).toHaveBeenCalledTimes(1);
    t.pop();
    await flush();
    expect(t.requestUserProfile).toHaveBeenCalledTimes(2);
    // The request after the pop leaves the header alone.
    expect(t.seen).toHaveLength(1);
  });

  it('one profile event gives one refresh; after dispose none, and no subscription is left', async () => {
    const t = setup([withPw(true)]);
    // `start` is not called here, so the one request can only come from the bus event.
    t.bus.eventBusFir(new MainEventFn());
    await flush();
    expect(t.requestUserProfile).toHaveBeenCalledTimes(1);
    t.vm.dispose();
    t.bus.eventBusFir(new MainEventFn());
    await flush();
    expect(t.requestUserProfile).toHaveBeenCalledTimes(1);
    expect(t.vm.watchesProfile).toBe(false);
    // Completing the stream drops the listener added by `setup` as well.
    expect(t.vm.profileStream.observed).toBe(false);
  });
});
