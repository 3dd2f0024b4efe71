/*
 * Puts the smart-cube home on screen around one model, which holds the page index and whether the
 * cube shows. Taps from the side buttons, the pages and the tab bar go to the model; it changes
 * its state, to which the body listens, and opens other screens through the navigation object
 * passed to it. The outer component owns the model's life, from creation and start on mount to
 * disposal on unmount, and the inner one draws it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CompetitionMainView } from '../../competition/home/CompetitionMainView';
import { OpenTournamentDialog } from '../../competition/home/OpenTournamentDialog';
import { useListenable } from '../../core/hooks';
import { showResetColorAlert } from '../../cubeview/colorEditor/BVorbixResetColorAlertScreen';
import { ThreeWebView } from '../../cubeview/ThreeWebView';
import { Utils } from '../../device/DeviceUtils';
import { BlueStateView } from '../../device/ui/BlueStateView';
import { BLeftOperationView, BMyAvatarNicknameView } from '../../ui/common/Avatars';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { BNavBackAndSettingsWidget } from '../../ui/frames/bars/BNavBackAndSettingsWidget';
import { BNavigationBar } from '../../ui/frames/tabs/BNavigationBar';
import { useBackGuard, useLayer } from '../../ui/navigation/LayerContext';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { useSafeAreaLeft } from '../../ui/useSafeAreaLeft';
import { IconTextTileRow } from '../../ui/widgets/IconTextTile';
import { BTeachingWidget } from '../../training/teach/BTeachingWidget';
import { BMainMenuWidget } from './BMainMenuWidget';
import { BVorbixMainScreenModel, HomeItem, type HomeNavigation } from './BVorbixMainScreenModel';
import { FancyLayout } from '../../training/gallery/FancyLayout';
import { GuidanceConfusionScreen } from '../../training/guide/GuidanceConfusionScreen';

/** The screens the home opens, through the app's navigator. */
export const homeNavigation: HomeNavigation = {
  toPage: (path) => NavigationUtil.toPage(path),
  guide: () => Routes.navigatorKey.push(<GuidanceConfusionScreen />, { name: 'GuidanceConfusionScreen' }),
  gallery: () => Routes.navigatorKey.push(<FancyLayout />, { name: 'FancyLayout' }),
  tournament: () => DialogUtils.showCusDialog(<OpenTournamentDialog />),
  colorEditor: () => showResetColorAlert(),
  // The dialog is not closed here on confirming: the callback receives a close function and
  // decides when to call it, for instance after its work is done.
  confirmReset: (content, confirm) => {
    // Starts as an empty function because the dialog element has to exist before its handle does.
    // The arrow in onConfirm reads the variable at the tap, so it passes on the real close
    // assigned below.
    let close = () => {};
    const { handle, result } = DialogUtils.openCusDialog(<ConfirmDialog content={content} showCancel onConfirm={() => confirm(close)} />);
    close = () => handle.close();
    return result;
  },
  toast: (text) => ToastUtil.showToast(text),
  isConnectCube: () => Utils.isConnectCube(),
};

/** The fun page: the pattern gallery and a tile of things to come, which does nothing. */
function FunPage({ onItemClick }: { onItemClick: (n: number) => void }) {
  const s = useS();
  return (
    <IconTextTileRow
      testId="fun-page"
      tiles={[
        { icon: 'assets/img/ic_fancy.png', text: s.patterns, testId: 'fun-patterns', onTap: () => onItemClick(HomeItem.patterns) },
        { icon: 'assets/img/ic_box.png', text: s.saty_tuned, testId: 'fun-stay-tuned' },
      ]}
    />
  );
}

/** The smart-cube home: sync buttons, the live cube, four pages and the tab bar. */
export function BVorbixMainScreen() {
  // Null until the effect has run, so the first render shows just the black page. Creating the
  // model in the effect pairs each one with its own disposal, also when the effect runs again on a
  // new mount.
  const [model, setModel] = useState<BVorbixMainScreenModel | null>(null);
  // One teaching page for the home's whole life.
  const [teachingView] = useState(() => <BTeachingWidget />);
  useEffect(() => {
    const m = new BVorbixMainScreenModel(homeNavigation);
    setModel(m);
    // The state set above takes effect with a later render, so start() is called before the body
    // listens; whatever it changes at once is simply read by the body's first render.
    m.start();
    return () => m.dispose();
  }, []);
  if (!model) return <div className="page" data-screen="BVorbixMainScreen" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  // The body is a component of its own because its hooks need a model that exists, and hooks may
  // not follow the early return above. The teaching element stays the same object, so React does
  // not render that page again merely because the body does.
  return <HomeBody model={model} teachingView={teachingView} />;
}

function HomeBody({ model, teachingView }: { model: BVorbixMainScreenModel; teachingView: ReactNode }) {
  useListenable(model);
  const layer = useLayer();
  const safeLeft = useSafeAreaLeft();
  const [taps, setTaps] = useState(0);
  // Going back through the guard hides the cube first, as the back button of the bar below does
  // before it closes the layer.
  useBackGuard(() => {
    model.hideCube();
    return false;
  });
  // The order here is the page index: 0 menu, 1 competition, 2 teaching, 3 fun. The tab bar's
  // index goes to selectPage and is compared with these positions, so the bar and this list have
  // to keep the same order.
  const pages = [
    <BMainMenuWidget key="menu" onTap={(t) => void model.onMenuClickAction(t)} />,
    <CompetitionMainView key="comp" onItemClick={(n) => void model.onItemClick(n)} />,
    <div key="teach" style={{ height: '100%' }}>{teachingView}</div>,
    <FunPage key="fun" onItemClick={(n) => void model.onItemClick(n)} />,
  ];
  // All the pages stay mounted and the unselected ones are hidden with display none, so with index
  // 2 the teaching page shows while the others keep their state. The cube view is different: it
  // leaves the tree whenever the model hides it. The left columns keep their width, and the page
  // area takes what remains beside the tab bar.
  return (
    <div className="page" data-screen="BVorbixMainScreen" data-cube-visible={model.cubeVisible ? '1' : '0'} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: w(48), padding: `${w(5)}px ${w(7)}px ${w(5)}px ${w(12)}px`, flexShrink: 0, boxSizing: 'border-box' }}>
        <BNavBackAndSettingsWidget
          onBack={() => {
            model.hideCube();
            layer.close();
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div data-testid="home-left" style={{ display: 'flex', flexShrink: 0, paddingLeft: safeLeft }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(6)}px 0 ${w(12)}px` }}>
            <BLeftOperationView onOperationTap={(i) => model.onOperation(i)} />
          </div>
          <div data-testid="home-middle" style={{ width: w(200), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <BMyAvatarNicknameView />
            <div style={{ flex: 1 }} />
            {model.cubeVisible && (
              <div data-testid="home-cube" style={{ width: w(200), height: w(200), flexShrink: 0 }}>
                <ThreeWebView isLeft />
              </div>
            )}
            <BlueStateView />
            <div style={{ height: w(10), flexShrink: 0 }} />
          </div>
        </div>
        <div data-testid="vorbix-page" data-page={model.pageIndex} data-taps={taps} style={{ flex: 1, minWidth: 0, padding: `0 0 0 ${w(10)}px` }}>
          {pages.map((p, i) => (
            <div key={i} data-testid={`home-page-${i}`} style={{ height: '100%', display: i === model.pageIndex ? 'block' : 'none' }}>
              {p}
            </div>
          ))}
        </div>
        <BNavigationBar
          onTap={(i) => {
            // The count goes up on every tap, also on the tab already selected, so the body
            // renders again even if the model reports no change; data-taps exposes it.
            model.selectPage(i);
            setTaps((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}
