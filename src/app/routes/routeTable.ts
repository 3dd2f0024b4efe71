/*
 * Maps a route path to a handler that turns the parsed query into a screen name and props. No
 * screen is imported or rendered here: `buildScreen` looks the name up in its registries, so a
 * name found in neither shows the placeholder instead of failing. The compiler does not tie these
 * strings to the registered names or to the screens' prop names, so a rename must be made on both
 * sides.
 */
import { decimalTextParam, flagParam, intParam, textParam, type QueryParams } from './RouteQuery';

/** What a route's handler builds: the screen's name and its arguments. */
export interface ScreenSpec {
  /**
   * Must match a key of `SCREENS` or `LAZY_SCREENS` exactly; `SCREENS` is tried first.
   */
  screen: string;
  props: Record<string, unknown>;
}

/**
 * The handler decides which parameter wins: for `/timer` a `type` in the query is used, and only
 * without one does `isApp` choose 2 or 1.
 */
export type RouteHandler = (params: QueryParams) => ScreenSpec;

/**
 * Without a second argument the props are an empty object, so `/login` gives `{ screen:
 * 'LoginPage', props: {} }`.
 */
const screen = (name: string, props: Record<string, unknown> = {}): ScreenSpec => ({ screen: name, props });

/** The 21 route paths in their order of definition, each with the handler that parses its query. */
export const ROUTE_TABLE: ReadonlyArray<readonly [string, RouteHandler]> = [
  ['/login', () => screen('LoginPage')],
  ['/main', () => screen('MainPage')],
  ['/score', (p) => screen('ScorePage', { type: intParam(p, 'type', 0), competitionType: intParam(p, 'competitionType', 0) })],
  ['/timer', (p) => screen('TimerPage', { type: p.has('type') ? intParam(p, 'type') : flagParam(p, 'isApp') ? 2 : 1 })],
  ['/setting', (p) => screen('SettingPage', { toAccount: flagParam(p, 'toAccount') })],
  ['/cancellation', () => screen('CancellationPage')],
  ['/timerSetting', (p) => screen('TimerSettingPage', { type: intParam(p, 'type', 0) })],
  ['/listScore', (p) => screen('ListScorePage', { groupId: intParam(p, 'groupId') })],
  ['/', () => screen('SplashPage')],
  ['/vorbixMainPage', () => screen('BVorbixMainScreen')],
  ['/personalExercise', () => screen('PersonalExecisesView')],
  ['/competition/oneToOne', () => screen('CompetitionOneToOneView')],
  ['/rank', (p) => screen('RankView', { index: intParam(p, 'index'), isOneToOne: flagParam(p, 'isOneToOne') })],
  ['/competition/room', (p) => screen('BCompetitionMainRoomScreen', { type: intParam(p, 'type'), title: textParam(p, 'title') })],
  [
    '/competition/room/creator',
    (p) =>
      screen('BCompetitionRoomReadyScreen', {
        roomId: decimalTextParam(p, 'roomId'),
        userId: intParam(p, 'userId', 0),
        isWatch: flagParam(p, 'isWatch'),
        isOneToOne: flagParam(p, 'isOneToOne'),
      }),
  ],
  ['/competition/room/result', () => screen('BCompetitionRoomResultScreen')],
  ['/main/guidance/confusion', () => screen('GuidanceConfusionScreen')],
  ['/teacher/course', () => screen('BCourseScreen')],
  ['/teacher/course/detail', () => screen('BCourseDetailScreen')],
  ['/device/list', () => screen('BDeviceListScreen')],
  ['/device/detail', (p) => screen('BDeviceDetailScreen', { deviceId: intParam(p, 'deviceId'), serialNumber: textParam(p, 'serialNumber') })],
];
