import type { ComponentType, ReactNode } from 'react';
import { CuberSettingPage } from '../../cubeview/settings/CuberSettingPage';
import { ListScoreRoute } from '../../scores/ListScoreRoute';
import { ScorePage } from '../../scores/page/ScorePage';
import { StatisticsHomeView } from '../../scores/statistics/StatisticsHomeView';
import { PeReport } from '../../training/PeReport';
import { BVorbixMainScreen } from '../cubeHome/BVorbixMainScreen';
import { BCourseScreen } from '../../training/teach/BCourseScreen';
import { OneToOneBattle } from '../../competition/result/OneToOneBattle';
import { ONE_TO_ONE_BATTLE, ROOM_BATTLE } from '../../competition/play/endOfGame';
import { BCompetitionRoomBattleScreen } from '../../competition/result/BCompetitionRoomBattleScreen';
import { CompetitionShareView } from '../../competition/result/CompetitionShareView';
import { BCompetitionRoomResultScreen } from '../../competition/result/BCompetitionRoomResultScreen';
import { GuidanceConfusionScreen } from '../../training/guide/GuidanceConfusionScreen';
import { FancyLayout } from '../../training/gallery/FancyLayout';
import { PersonalExecisesView } from '../../training/PersonalExecisesView';
import { LoginPage } from '../../account/LoginPage';
import { CancellationPage } from '../../account/setting/CancellationPage';
import { SettingPage } from '../../account/setting/SettingPage';
import { FRAMED_PLACEHOLDERS } from '../screens/FramedPlaceholders';
import { MainPage } from '../main/MainPage';
import { BDeviceDetailScreen } from '../../device/ui/detail/BDeviceDetailScreen';
import { BDeviceListScreen } from '../../device/ui/list/BDeviceListScreen';
import { NotFoundPage, PlaceholderScreen } from '../screens/PlaceholderScreen';
import { SplashPage } from '../screens/SplashPage';
import { TimerPage } from '../../timer/TimerPage';
import { BCompetitionRoomReadyScreen } from '../../competition/room/BCompetitionRoomReadyScreen';
import { TimerSettingPage } from '../../timer/settings/TimerSettingPage';
import { BCompetitionMainRoomScreen } from '../../competition/roomList/BCompetitionMainRoomScreen';
import { RankView } from '../../competition/rank/RankView';
import { CompetitionOneToOneView } from '../../competition/oneToOne/CompetitionOneToOneView';
import { NOT_FOUND } from './Router';
import type { ScreenSpec } from './routeTable';

type Screen = ComponentType<Record<string, unknown>>;

/** Screens built so far, by name; the others show a placeholder named after them. */
const SCREENS: Record<string, Screen> = {
  ...FRAMED_PLACEHOLDERS,
  SplashPage: SplashPage as Screen,
  LoginPage: LoginPage as Screen,
  SettingPage: SettingPage as Screen,
  CancellationPage: CancellationPage as Screen,
  MainPage: MainPage as Screen,
  TimerSettingPage: TimerSettingPage as Screen,
  CuberSettingPage: CuberSettingPage as Screen,
  ListScorePage: ListScoreRoute as Screen,
  ScorePage: ScorePage as Screen,
  BDeviceListScreen: BDeviceListScreen as Screen,
  BDeviceDetailScreen: BDeviceDetailScreen as unknown as Screen,
  StatisticsHomeView: StatisticsHomeView as unknown as Screen,
  PeReport: PeReport as unknown as Screen,
  GuidanceConfusionScreen: GuidanceConfusionScreen as Screen,
  FancyLayout: FancyLayout as Screen,
  PersonalExecisesView: PersonalExecisesView as unknown as Screen,
  TimerPage: TimerPage as unknown as Screen,
  BCompetitionMainRoomScreen: BCompetitionMainRoomScreen as unknown as Screen,
  RankView: RankView as unknown as Screen,
  CompetitionOneToOneView: CompetitionOneToOneView as unknown as Screen,
  BCompetitionRoomReadyScreen: BCompetitionRoomReadyScreen as unknown as Screen,
  BVorbixMainScreen: BVorbixMainScreen as Screen,
  BCourseScreen: BCourseScreen as Screen,
  [ONE_TO_ONE_BATTLE]: OneToOneBattle as unknown as Screen,
  [ROOM_BATTLE]: BCompetitionRoomBattleScreen as unknown as Screen,
  CompetitionShareView: CompetitionShareView as unknown as Screen,
  BCompetitionRoomResultScreen: BCompetitionRoomResultScreen as Screen,
  [NOT_FOUND]: NotFoundPage as Screen,
};

export function registerScreen(name: string, component: Screen): void {
  SCREENS[name] = component;
}

export function buildScreen(spec: ScreenSpec): ReactNode {
  const C = SCREENS[spec.screen];
  return C ? <C {...spec.props} /> : <PlaceholderScreen name={spec.screen} props={spec.props} />;
}
