// Harness test: opens every path of the route table straight from code, with made-up queries, on a cold page.
/**
 * Every route opens its screen from a cold page: most screens' code is fetched
 * on first open, with the loading form in between, and the route table still
 * resolves each path to its screen.
 */
import { expect, test } from './fixtures';
import { openHarnessBlank, withHarness } from './harness';

// path (with the query its handler reads), the screen it shows
const ROUTES: [string, string][] = [
  ['/login', 'LoginPage'],
  ['/main', 'MainPage'],
  ['/score?type=1', 'ScorePage'],
  ['/timer?type=2', 'TimerPage'],
  ['/setting', 'SettingPage'],
  ['/cancellation', 'CancellationPage'],
  ['/timerSetting?type=1', 'TimerSettingPage'],
  ['/listScore?groupId=0', 'ListScorePage'],
  ['/', 'SplashPage'],
  ['/vorbixMainPage', 'BVorbixMainScreen'],
  ['/personalExercise', 'PersonalExecisesView'],
  ['/competition/oneToOne', 'CompetitionOneToOneView'],
  ['/rank?index=0', 'RankView'],
  ['/competition/room?type=2&title=Rooms', 'BCompetitionMainRoomScreen'],
  ['/competition/room/creator?roomId=1&userId=0', 'BCompetitionRoomReadyScreen'],
  ['/competition/room/result', 'BCompetitionRoomResultScreen'],
  ['/main/guidance/confusion', 'GuidanceConfusionScreen'],
  ['/teacher/course', 'BCourseScreen'],
  ['/teacher/course/detail', 'BCourseDetailScreen'],
  ['/device/list', 'BDeviceListScreen'],
  ['/device/detail?deviceId=1&serialNumber=SN1', 'BDeviceDetailScreen'],
];

test('the table covers every route', async ({ page }) => {
  await openHarnessBlank(page);
  const paths = await withHarness(page, (h) => h.Routes.pages!.paths);
  expect(ROUTES.map(([p]) => p.split('?')[0]).sort()).toEqual([...paths].sort());
});

for (const [path, name] of ROUTES) {
  test(`${path} opens ${name} on a cold page`, async ({ page }) => {
    await openHarnessBlank(page);
    await withHarness(page, (h, p) => void h.NavigationUtil.toPage(p), path);
    await expect(page.locator(`[data-screen="${name}"]`).first()).toBeAttached({ timeout: 10000 });
    await expect(page.locator('[data-screen-loading]')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
}
