// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BPostRequest } from '../../api/BHttpTypes';
import { PostType } from '../../api/BHttpTypes';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { ThreeWebViewPages } from '../../cubeview/ThreeWebViewPages';
import { BBTManager } from '../../device/BBTManager';
import { SimulatedImHub } from '../../platform/im/SimulatedImHub';
import { SimulatedImEngine } from '../../platform/simulatedPorts';
import { roomScreenOpen } from '../../services/im/roomScreenOpen';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { MUExercisesController } from '../round/MUExercisesController';
import { NavigatorHost } from '../../ui/navigation/NavigatorHost';
import { Routes } from '../../ui/navigation/Routes';
import { leakProbe, strictMount, type LeakProbe } from '../../ui/testing/strictMount';
import { scriptReplies } from '../play/testing/playKit';
import { BCompetitionRoomReadyScreen } from './BCompetitionRoomReadyScreen';
import { services } from './screenServices';

let probe: LeakProbe;
let engine: SimulatedImEngine;
/**
 * Kept so that afterEach can put the real engine factory back, because services is shared by the
 * whole module graph.
 */
const realEngine = services.engine;

// Runs before the first leakProbe is made, so whatever a first mount sets up once stays out of the
// probe's counts.
beforeAll(() => strictMount(null).unmount());
beforeEach(async () => {
  vi.useFakeTimers();
  BBTManager.resetForTests();
  CubeControllers.resetForTests();
  DependencyRegistry.reset();
  // The screen takes the own id from this key. It is 11, like the owner in the scripted room,
  // while the userId prop passed below is 99 and must have no effect.
  await LocalStorage.saveInt('USER_ID', 11);
  engine = new SimulatedImEngine('test', new SimulatedImHub());
  await engine.connect('11');
  services.engine = () => engine;
  // Made last, once the fake timers and the connected engine are in place; afterEach restores it
  // before the real timers come back.
  probe = leakProbe();
});
afterEach(() => {
  probe.restore();
  Routes.navigatorKey.reset();
  services.engine = realEngine;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const room = { roomNo: 4321, roomId: 5, maxRound: 3, maxMemberNum: 4, members: [{ userId: 11, roomOwner: true, name: 'me', status: 0 }] };

describe('room screen under the development double mount', () => {
  it('sets up once, shows the flash while the scramble reports a wrong turn, and leaves once with nothing left behind', async () => {
    // Only the room read gets data. Every other request, the leave included, is answered with an
    // empty reply.
    const asked = scriptReplies((req) => (req.url.startsWith('api/front/competition-room/get/') ? { data: room } : {}));
    void Routes.navigatorKey.push(<BCompetitionRoomReadyScreen roomId="5" userId={99} />, { name: '/competition/room/creator' });
    const { host, unmount } = strictMount(<NavigatorHost navigator={Routes.navigatorKey} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The exact list proves a single set-up: a second initState from the double mount would read
    // the room twice.
    expect(asked.map((r) => r.url)).toEqual(['api/front/competition-room/get/5']);
    expect(roomScreenOpen.get()).toBe(true);
    expect(host.querySelector('[data-testid="room-no"]')?.textContent).toBe('Room No.: 4321');

    // The reminder is due 500 ms after set-up, and a length of 1 shows that the double mount did
    // not schedule a second one.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(host.querySelectorAll('[data-testid="room-hint"]')).toHaveLength(1);

    const controller = DependencyRegistry.find(MUExercisesController);
    expect(controller).not.toBeNull();
    act(() => {
      // Sets the flag directly instead of turning a cube, since the flash depends on nothing but
      // this value.
      controller!.confuseModel.isError.value = true;
    });
    expect(host.querySelector('[data-testid="confuse-error"]')).not.toBeNull();
    // When the flash finishes it calls hideError, which clears the flag, and the cleared flag in
    // turn removes the view. Both ends of that loop are checked.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(controller!.confuseModel.isError.value).toBe(false);
    expect(host.querySelector('[data-testid="confuse-error"]')).toBeNull();

    // The reminder, then the screen.
    act(() => void Routes.navigatorKey.pop());
    act(() => void Routes.navigatorKey.pop());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A joinType of '0' is the leave. Exactly one entry means that the simulated remount sent none
    // and the real close sent one.
    expect(asked.filter((r) => (r as BPostRequest).type === PostType.competition_join).map((r) => r.params)).toEqual([{ roomId: '5', joinType: '0' }]);
    expect(roomScreenOpen.get()).toBe(false);
    expect([...BBTManager._getInstance().rotateListeners.keys()]).toEqual([]);
    expect(DependencyRegistry.find(MUExercisesController)).toBeNull();
    await unmount();
    // The 3D pages are kept for the app's life by design; dropped here to count what is ours.
    ThreeWebViewPages.resetForTests();
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  });
});
