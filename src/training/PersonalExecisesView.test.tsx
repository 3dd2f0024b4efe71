// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startTestService, until, type TestService } from '../../server/testService';
import { ApiBase } from '../api/ApiBase';
import { BHttp } from '../api/BHttp';
import { HTTPManager } from '../api/HTTPManager';
import { DependencyRegistry } from '../core/DependencyRegistry';
import { BBTManager } from '../device/BBTManager';
import { LocalStorage } from '../services/storage/LocalStorage';
import { Routes } from '../ui/navigation/Routes';
import { NavigatorHost } from '../ui/navigation/NavigatorHost';
import { leakProbe, strictMount, type LeakProbe } from '../ui/testing/strictMount';
import { ExercisesController } from './ExercisesController';
import type { PersonalExercisesUi } from './PersonalExercisesModel';
import { PersonalExecisesView } from './PersonalExecisesView';
import { RecordingCubeView } from './testing/RecordingCubeView';
import { logInForTests } from '../api/testing/serviceKit';

/**
 * One service runs for the whole file; the stores and singletons are reset before each test
 * instead.
 */
let t: TestService;
let probe: LeakProbe;
beforeAll(async () => {
  // React DOM adds its own document listeners with the first root; they are not ours to count.
  await strictMount(null).unmount();
  t = await startTestService();
});
afterAll(async () => {
  await t.close();
});
// The service address is set before the login that uses it. The probe comes last, so that its
// counts concern the mount under test and not this preparation.
beforeEach(async () => {
  LocalStorage.resetForTests();
  HTTPManager.resetForTests();
  BHttp.resetForTests();
  DependencyRegistry.reset();
  RecordingCubeView.install();
  ApiBase.set(t.url);
  await logInForTests('screen@x.io');
  probe = leakProbe();
});
afterEach(() => {
  probe.restore();
  Routes.navigatorKey.reset();
});

const nothing = async () => null;
/**
 * A port that opens nothing and answers every question with No or null, so whatever is left over
 * at the end comes from the screen itself.
 */
const ui: PersonalExercisesUi = {
  toast: () => undefined,
  showLoading: () => undefined,
  dismissLoading: () => undefined,
  loadingToast: () => undefined,
  confirm: () => undefined,
  twoButton: () => undefined,
  askLeave: async () => false,
  chooseGroup: nothing,
  openCubeSettings: nothing,
  openPage: nothing,
  openColorEditor: nothing,
};

it('mounted twice in development: one live controller with its listener and title; leaving releases everything', async () => {
  const bbt = BBTManager._getInstance();
  // Pushed before the host is mounted, so the page is already on the stack at the first render.
  void Routes.navigatorKey.push(<PersonalExecisesView ui={ui} />, { name: '/personalExercise' });
  const { host, unmount } = strictMount(<NavigatorHost navigator={Routes.navigatorKey} />);
  // Waits for both signs of a working screen, the cube listener and the group name in the title,
  // because they need not appear in the same step.
  await act(() => until(() => bbt.rotateListeners.has('personal') && (host.querySelector('[data-testid="pe-title"]')?.textContent ?? '').includes('3x3x3')));
  // The registry must hold the controller of the surviving mount. Finding a disposed one here
  // would mean the discarded first mount had won.
  const live = DependencyRegistry.find(ExercisesController)!;
  expect(live.isDisposed).toBe(false);
  expect(host.querySelector('[data-testid="pe-title"]')!.textContent).toBe("Smart Cube-3x3x3-Don't Upload");
  await act(() => until(() => live.cubeVisible.value));

  await act(async () => void Routes.navigatorKey.pop());
  // Popping the page alone must release the controller, while the host is still mounted;
  // unmounting it first would hide a page that cleans up too late.
  expect([DependencyRegistry.find(ExercisesController), bbt.rotateListeners.has('personal'), live.isDisposed]).toEqual([null, false, true]);
  await unmount();
  // Replies still on their way finish; nothing waits beyond them.
  await until(() => probe.timers() === 0).catch(() => undefined);
  // A timeout of the wait above is swallowed on purpose, so a leak fails here and shows the number
  // of timers and the listeners left.
  expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
});
