/**
 * The screens whose frames are known before their bodies: each stands on its
 * base screen with its own bar values and a placeholder body. The feature
 * screens replace them when they register under the same names.
 */
import { useState, type ComponentType } from 'react';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { BNavBackAndSettingsWidget } from '../../ui/frames/bars/BNavBackAndSettingsWidget';
import { BNavTitleBottomGradientsLineBaseView } from '../../ui/frames/base/BNavCustomTitleBaseScreen';
import { BNavTitleBottomGradientsLineBaseView2 } from '../../ui/frames/base/BNavCustomTitleBaseScreen2';
import { BNoNavBaseView } from '../../ui/frames/base/BNoNavBaseView';
import { BNavigationBar, tabItems } from '../../ui/frames/tabs/BNavigationBar';
import { showResetColorAlert } from '../../cubeview/colorEditor/BVorbixResetColorAlertScreen';
import { BlueStateView } from '../../device/ui/BlueStateView';
import { BLeftOperationView, BMyAvatarNicknameView } from '../../ui/common/Avatars';
import { PlaceholderBody } from './PlaceholderScreen';
import { openGallery } from '../../training/gallery/FancyLayout';

type Props = Record<string, unknown>;

const body = (name: string, props: Props = {}, back = false) => (
  <div style={{ color: '#ffffff', padding: w(12) }}>
    <PlaceholderBody name={name} props={props} back={back} />
  </div>
);

function BCourseDetailScreen() {
  const s = useS();
  return <BNavTitleBottomGradientsLineBaseView screen="BCourseDetailScreen" navTitleText={s.course} body={null} />;
}

function BCompetitionRoomResultScreen() {
  const s = useS();
  return (
    <BNavTitleBottomGradientsLineBaseView
      screen="BCompetitionRoomResultScreen"
      navTitleText={s.firstPrize}
      navTitleTextFontSize={AppFontSize.font24}
      navTitleBottomLineWidth={w(300)}
      body={body('BCompetitionRoomResultScreen')}
    />
  );
}

function BCompetitionMainRoomScreen(props: Props) {
  const title = typeof props.title === 'string' ? props.title : '';
  return <BNavTitleBottomGradientsLineBaseView screen="BCompetitionMainRoomScreen" navTitleText={title} body={body('BCompetitionMainRoomScreen', props)} />;
}

function CompetitionOneToOneView() {
  const s = useS();
  return (
    <BNavTitleBottomGradientsLineBaseView2
      screen="CompetitionOneToOneView"
      navTitleText={s.competitionItem1Name}
      navTitleTextFontSize={AppFontSize.font13}
      navTitleBottomLineWidth={w(100)}
      providers={[]}
      body={body('CompetitionOneToOneView')}
    />
  );
}

function BCourseScreen() {
  // No bar: the placeholder's own button leads back.
  return <BNoNavBaseView screen="BCourseScreen" scrollable={false} body={body('BCourseScreen', {}, true)} />;
}

/** The home's left column as the home will show it: the sync entries, the own avatar and the cube panel. */
function HomeLeftColumn() {
  return (
    <div data-testid="home-left" style={{ display: 'flex', alignItems: 'center', gap: w(12), marginLeft: w(12) }}>
      <BLeftOperationView
        onOperationTap={(i) => {
          // Entry 1 belongs to the smart-cube home.
          if (i === 0) void showResetColorAlert();
        }}
      />
      <BMyAvatarNicknameView />
      <BlueStateView />
    </div>
  );
}

/** The smart-cube home: the back-and-settings strip over four pages switched by the tab bar. */
function BVorbixMainScreen() {
  const s = useS();
  const [page, setPage] = useState(0);
  // Every tap reaches the host, a tap on the shown page included.
  const [taps, setTaps] = useState(0);
  const titles = tabItems(s).map((t) => t.title);
  return (
    <div className="page" data-screen="BVorbixMainScreen" style={{ background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: w(48), padding: `${w(5)}px ${w(7)}px ${w(5)}px ${w(12)}px`, flexShrink: 0 }}>
        <BNavBackAndSettingsWidget onBack={() => NavigationUtil.pop()} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div data-testid="vorbix-page" data-page={page} data-taps={taps} style={{ flex: 1, minWidth: 0, paddingLeft: 'env(safe-area-inset-left, 0px)' }}>
          {page === 0 && <HomeLeftColumn />}
          {page === 0 && (
            // Until the home's own menu lands: the personal exercise, the guide and the gallery.
            <div style={{ display: 'flex', gap: w(12), padding: w(12) }}>
              <button type="button" data-testid="menu-1" style={{ fontSize: AppFontSize.font14 }} onClick={() => void NavigationUtil.toPage('/personalExercise')}>
                {s.personalExercises}
              </button>
              <button type="button" data-testid="home-link-guidance" onClick={() => void NavigationUtil.toPage('/main/guidance/confusion')}>
                {s.recoveryGuidance}
              </button>
              <button type="button" data-testid="home-link-patterns" onClick={() => void openGallery()}>
                {s.patterns}
              </button>
            </div>
          )}
          {body(`BVorbixMainScreen ${page}: ${titles[page]}`)}
        </div>
        <BNavigationBar
          onTap={(i) => {
            setPage(i);
            setTaps((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}

export const FRAMED_PLACEHOLDERS: Record<string, ComponentType<Props>> = {
  BCourseDetailScreen,
  BCompetitionRoomResultScreen,
  BCompetitionMainRoomScreen,
  CompetitionOneToOneView,
  BCourseScreen,
  BVorbixMainScreen,
};
