/**
 * The shared cube and player views on test pages of their own: panels that
 * can be unmounted one by one, hints, the card cube and the competitor cards
 * under a parent that the test can render again; the simulated cube turned
 * or sending a reset state frame.
 */
import { useState, type ReactNode } from 'react';
import { BMyVorbixView } from '../../src/cubeview/BMyVorbixView';
import { BRestoreResetAvatarNameScoreVorbixWidget, BVorbixAvatarNameScoreVorbixWidget } from '../../src/cubeview/BPlayerCards';
import { OP_SET_STATE } from '../../src/device/codec/CubeProtocol';
import { CubeFrameBuilder } from '../../src/device/codec/CubeFrameBuilder';
import { SimulatedCube } from '../../src/device/simulated/SimulatedCube';
import { BlueStateView } from '../../src/device/ui/BlueStateView';
import { BCircleBorderAvatarWidget, BMyAvatarNicknameView } from '../../src/ui/common/Avatars';
import { BPracticeDetailRowStyleWidget, BPracticeItemRowStyleWidget, BRankingFlagWidget } from '../../src/ui/common/tableRows';
import { VorbixTipTextWidget } from '../../src/ui/common/VorbixTipTextWidget';
import { Routes } from '../../src/ui/navigation/Routes';
import { installed } from './harnessDevices';

/**
 * Opens shared views on bare test pages and makes simulated cubes send frames to them. The cubes
 * come from the central that the devices harness owns, so a cube must be added there before
 * `turns` or `resetFrame` can find it. Each opener wraps its view in the same page frame and
 * pushes it on the app's navigator. Only the card page can be rendered again from the test;
 * presses of its renounce control add to a counter that lives outside the page.
 */
function cube(mac: string): SimulatedCube {
  // The id is the prefix plus the mac as given: 'AA:01' matches only 'sim-AA:01', so the spelling
  // must equal the one used when the cube was added.
  const d = installed().devices.find((a) => a.peripheral.id === 'sim-' + mac);
  // One check covers both failures, no device under that mac and a device that is a timer, and it
  // narrows the type for the return.
  if (!(d instanceof SimulatedCube)) throw new Error('no simulated cube ' + mac);
  return d;
}

/**
 * The name ends up in `data-screen`, which is how a test can tell these pages apart.
 */
function TestPage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="page" data-screen={name} style={{ background: '#000', padding: 20, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      {children}
    </div>
  );
}

function PanelsPage() {
  // One flag per panel. Unmounting sets its flag to false and keeps the slot, so with panel 0 gone
  // the other still has key 1 and stays mounted with its state.
  const [shown, setShown] = useState([true, true]);
  return (
    <TestPage name="PanelsTestPage">
      {shown.map((on, i) =>
        on ? (
          <div key={i} data-testid={`panel-${i}`}>
            <BlueStateView />
            <button data-testid={`unmount-${i}`} onClick={() => setShown((s) => s.map((v, j) => (j === i ? false : v)))}>
              unmount
            </button>
          </div>
        ) : null,
      )}
    </TestPage>
  );
}

/** A parent whose "render" button renders its children again (new props, same state). */
function Rerenderer({ name, build }: { name: string; build: () => ReactNode }) {
  // The count is not passed to `build`; changing it is what makes this component render and call
  // `build` again. `data-renders` shows it, so a test can see that a click took effect.
  const [n, setN] = useState(0);
  return (
    <TestPage name={name}>
      <button data-testid="rerender" data-renders={n} onClick={() => setN((v) => v + 1)}>
        render
      </button>
      {build()}
    </TestPage>
  );
}

/**
 * `own` reads no other field. `card` ignores `isShowColorReset` and `withRenounce`, and `buttons`
 * ignores `vorbixName`.
 */
export interface CardSpec {
  kind: 'card' | 'buttons' | 'own';
  avatar?: string | null;
  nickname?: string | null;
  vorbixName?: string | null;
  showCube?: boolean;
  isShowColorReset?: boolean;
  withRenounce?: boolean;
}

/**
 * Counts over every card opened since the page loaded and is not set back when a new one opens, so
 * compare it before and after a press.
 */
let renounced = 0;

export const sharedViewsHarness = {
  sharedViews: {
    // The cube is looked up inside the loop, so with `n` of 0 nothing is sent and an unknown mac
    // does not throw.
    turns(mac: string, n: number): void {
      for (let i = 0; i < n; i++) cube(mac).turn();
    },
    /** A state frame answering a reset, as the cube sends it after "Solve to Sync". */
    resetFrame(mac: string): void {
      // Clock, facelets and battery are read from the cube at this moment, so the frame reports
      // its present state; nothing here solves it first.
      const c = cube(mac);
      c.sendPlain(CubeFrameBuilder.state({ opcode: OP_SET_STATE, time: c.clock, facelets: c.facelets, battery: c.battery }));
    },
    openPanels: () => void Routes.navigatorKey.push(<PanelsPage />),
    openHints: (list: { whiteTopGreenFront?: boolean; yellowTopRedFront?: boolean; showText?: boolean }[]) =>
      void Routes.navigatorKey.push(
        <TestPage name="HintsTestPage">
          {list.map((p, i) => (
            <div key={i} data-testid={`hint-${i}`}>
              <VorbixTipTextWidget {...p} />
            </div>
          ))}
        </TestPage>,
      ),
    openMyVorbix: (vorbixName: string | null) =>
      void Routes.navigatorKey.push(
        <TestPage name="MyVorbixTestPage">
          <BMyVorbixView size={150} showCube={false} vorbixName={vorbixName} />
        </TestPage>,
      ),
    openAvatar: (avatar: string) =>
      void Routes.navigatorKey.push(
        <TestPage name="AvatarTestPage">
          <BCircleBorderAvatarWidget avatar={avatar} size={60} />
        </TestPage>,
      ),
    openCard: (spec: CardSpec) =>
      void Routes.navigatorKey.push(
        <Rerenderer
          name="CardTestPage"
          build={() => {
            if (spec.kind === 'own') return <BMyAvatarNicknameView />;
            // A missing `showCube` counts as false here and in the `buttons` card below.
            if (spec.kind === 'card') return <div style={{ height: 250 }}>{BVorbixAvatarNameScoreVorbixWidget(spec.avatar, spec.nickname, 'Ready', spec.vorbixName, 'roomPlayHome', spec.showCube ?? false, 12, 120)}</div>;
            return (
              <div style={{ height: 250, width: 300 }}>
                {BRestoreResetAvatarNameScoreVorbixWidget(null, 'Ready', 'roomPlayHome', spec.showCube ?? false, 12, 120, {
                  avatar: spec.avatar,
                  nickname: spec.nickname,
                  isShowColorReset: spec.isShowColorReset,
                  onRenounceCallback: spec.withRenounce ? () => renounced++ : undefined,
                })}
              </div>
            );
          }}
        />,
      ),
    renounced: () => renounced,
    // The row index runs 0, 1, 2 while the ranking flag gets 2, 3, 4, so the two values differ in
    // each row.
    openTable: () =>
      void Routes.navigatorKey.push(
        <TestPage name="TableTestPage">
          <div style={{ width: 700 }}>
            {BPracticeItemRowStyleWidget(['#', 'Name', 'Time', 'a', 'b', 'c', 'd'].map((t) => <span style={{ color: '#fff' }}>{t}</span>), { existSeparation: false })}
            {[0, 1, 2].map((i) => (
              <div key={i}>{BPracticeDetailRowStyleWidget([BRankingFlagWidget(i + 2), <span style={{ color: '#fff' }}>p{i}</span>], { index: i })}</div>
            ))}
          </div>
        </TestPage>,
      ),
  },
};
