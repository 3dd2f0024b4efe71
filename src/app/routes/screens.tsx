import type { ReactNode } from 'react';
import { ONE_TO_ONE_BATTLE, ROOM_BATTLE } from '../../competition/play/endOfGame';
import { LoginPage } from '../../account/LoginPage';
import { FRAMED_PLACEHOLDERS } from '../screens/FramedPlaceholders';
import { MainPage } from '../main/MainPage';
import { NotFoundPage, PlaceholderScreen } from '../screens/PlaceholderScreen';
import { SplashPage } from '../screens/SplashPage';
import { NOT_FOUND } from './Router';
import type { ScreenSpec } from './routeTable';
import { LazyScreen, LazyScreenPage, lazyScreen, type Screen } from './lazyScreen';

/** The screens of the first load: the start-up screens and the main page. */
const SCREENS: Record<string, Screen> = {
  ...FRAMED_PLACEHOLDERS,
  SplashPage: SplashPage as Screen,
  LoginPage: LoginPage as Screen,
  MainPage: MainPage as Screen,
  [NOT_FOUND]: NotFoundPage as Screen,
};

/** Every other screen built so far, by name, in a chunk of its own; the others show a placeholder named after them. */
const LAZY_SCREENS: Record<string, LazyScreen> = {
  SettingPage: lazyScreen(() => import('../../account/setting/SettingPage'), 'SettingPage'),
  CancellationPage: lazyScreen(() => import('../../account/setting/CancellationPage'), 'CancellationPage'),
  TimerSettingPage: lazyScreen(() => import('../../timer/settings/TimerSettingPage'), 'TimerSettingPage'),
  CuberSettingPage: lazyScreen(() => import('../../cubeview/settings/CuberSettingPage'), 'CuberSettingPage'),
  ListScorePage: lazyScreen(() => import('../../scores/ListScorePage'), 'ListScorePage'),
  ScorePage: lazyScreen(() => import('../../scores/page/ScorePage'), 'ScorePage'),
  BDeviceListScreen: lazyScreen(() => import('../../device/ui/list/BDeviceListScreen'), 'BDeviceListScreen'),
  BDeviceDetailScreen: lazyScreen(() => import('../../device/ui/detail/BDeviceDetailScreen'), 'BDeviceDetailScreen'),
  StatisticsHomeView: lazyScreen(() => import('../../scores/statistics/StatisticsHomeView'), 'StatisticsHomeView'),
  PeReport: lazyScreen(() => import('../../training/PeReport'), 'PeReport'),
  GuidanceConfusionScreen: lazyScreen(() => import('../../training/guide/GuidanceConfusionScreen'), 'GuidanceConfusionScreen'),
  FancyLayout: lazyScreen(() => import('../../training/gallery/FancyLayout'), 'FancyLayout'),
  PersonalExecisesView: lazyScreen(() => import('../../training/PersonalExecisesView'), 'PersonalExecisesView'),
  TimerPage: lazyScreen(() => import('../../timer/TimerPage'), 'TimerPage'),
  BCompetitionMainRoomScreen: lazyScreen(() => import('../../competition/roomList/BCompetitionMainRoomScreen'), 'BCompetitionMainRoomScreen'),
  RankView: lazyScreen(() => import('../../competition/rank/RankView'), 'RankView'),
  CompetitionOneToOneView: lazyScreen(() => import('../../competition/oneToOne/CompetitionOneToOneView'), 'CompetitionOneToOneView'),
  BCompetitionRoomReadyScreen: lazyScreen(() => import('../../competition/room/BCompetitionRoomReadyScreen'), 'BCompetitionRoomReadyScreen'),
  BVorbixMainScreen: lazyScreen(() => import('../cubeHome/BVorbixMainScreen'), 'BVorbixMainScreen'),
  BCourseScreen: lazyScreen(() => import('../../training/teach/BCourseScreen'), 'BCourseScreen'),
  [ONE_TO_ONE_BATTLE]: lazyScreen(() => import('../../competition/result/OneToOneBattle'), 'OneToOneBattle'),
  [ROOM_BATTLE]: lazyScreen(() => import('../../competition/result/BCompetitionRoomBattleScreen'), 'BCompetitionRoomBattleScreen'),
  CompetitionShareView: lazyScreen(() => import('../../competition/result/CompetitionShareView'), 'CompetitionShareView'),
  BCompetitionRoomResultScreen: lazyScreen(() => import('../../competition/result/BCompetitionRoomResultScreen'), 'BCompetitionRoomResultScreen'),
};

/** The screens a tap on the main page opens, warmed in idle time after its first paint. */
export const MAIN_PAGE_SCREENS: readonly string[] = ['TimerPage', 'BVorbixMainScreen', 'ScorePage', 'BDeviceListScreen', 'SettingPage'];

/** Registers a screen under a name, in place of a placeholder or of the code split one. */
export function registerScreen(name: string, component: Screen): void {
  SCREENS[name] = component;
  delete LAZY_SCREENS[name];
}

/** Fetches the code of a code-split screen (no-op for the others); rejects when it cannot be fetched. */
export function loadScreen(name: string): Promise<void> {
  return LAZY_SCREENS[name]?.load().then(() => {}) ?? Promise.resolve();
}

export function buildScreen(spec: ScreenSpec): ReactNode {
  const C = SCREENS[spec.screen];
  if (C) return <C {...spec.props} />;
  const lazy = LAZY_SCREENS[spec.screen];
  if (lazy) return <LazyScreenPage screen={lazy} props={spec.props} />;
  return <PlaceholderScreen name={spec.screen} props={spec.props} />;
}
