/**
 * Shared steps of the browser tests that drive rooms and battles: the main page without its
 * pop-up notices, the room screen by its route, the reminder, joining by the service's API, the
 * simulated cube.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type TestAccount } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';

export const ROOM_SCREEN = '[data-screen="BCompetitionRoomReadyScreen"]';
/** Locked rooms: the room list's quick entry of a test running meanwhile never joins them. */
export const ROOM_PSW = '1234';
export const LOCKED = { lockedRoom: true, psw: ROOM_PSW };

/** The main page with the pop-up notices put off, so that only the room's dialogs open. */
export async function openMain(page: Page): Promise<void> {
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10_000 });
}

export async function openRoom(page: Page, account: TestAccount, roomId: number, extra = ''): Promise<void> {
  await withHarness(page, (h, path) => void h.NavigationUtil.toPage(path), `/competition/room/creator?roomId=${roomId}&userId=${account.userId}${extra}`);
  await expect(page.locator(ROOM_SCREEN)).toBeVisible();
}

/** Joins a locked room as a player through the service's API. */
export async function joinRoom(request: APIRequestContext, account: TestAccount, roomId: number): Promise<void> {
  const res = await request.post(`${apiBase()}api/front/competition-room/join`, { headers: { Authorization: account.token }, data: { roomId: String(roomId), joinType: '1', roomPsw: ROOM_PSW } });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** Waits for the reminder's button to show and closes it with it. */
export async function dismissReminder(page: Page): Promise<void> {
  await expect(page.getByTestId('room-hint-button-box')).toHaveCSS('opacity', '1');
  await page.getByTestId('room-hint-button').click();
  await expect(page.getByTestId('room-hint')).toHaveCount(0);
}

/** Turns the simulated cube. */
export const turnCube = (page: Page, moves: string[]) =>
  withHarness(
    page,
    async (h, list) => {
      for (const m of list) await h.kept.cube.turn(m);
    },
    moves,
  );

