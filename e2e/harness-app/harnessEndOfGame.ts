/** Browser-test entry of the end-of-game screens: opened by name as the hand-over opens them, with their answers kept. */
import { RoomRankModel } from '../../src/api/models/RoomModels';
import { parseJson } from '../../src/api/models/json';
import { BRoomEntity, type RoomSettings } from '../../src/competition/entities/BRoomEntity';
import { MemberEntity } from '../../src/competition/entities/MemberEntity';
import { CacheFolder } from '../../src/platform/files/CacheFolder';
import { ScreenCapture } from '../../src/platform/ScreenCapture';
import { Routes } from '../../src/ui/navigation/Routes';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';
import { BRankDetailAlertScreen } from '../../src/competition/result/BCompetitionRoomResultScreen';
import { createElement } from 'react';

export interface CaptureSeen {
  ratio: number;
  controls: string[];
  buttonsOpacity: string | null;
}

const answers: unknown[] = [];

export const endOfGameHarness = {
  answers,
  /** Pushes a screen by its registered name; its answer lands in `answers`. */
  openEndScreen(name: string, props: Record<string, unknown>): void {
    const pages = Routes.pages;
    if (!pages) throw new Error('router not configured');
    void Routes.navigatorKey.push(pages.buildNamed(name, props), { name }).then((v) => answers.push(v));
  },
  openRankDetail: () => void DialogUtils.showCusDialog(createElement(BRankDetailAlertScreen)),
  /** What the result reads of the play model: the room's members and the opponent's id; `leave` marks the opponent gone. */
  playModel(ownId: number, opponentId: number) {
    const roomEntity = new BRoomEntity([new MemberEntity({ userId: ownId, roomOwner: true }), new MemberEntity({ userId: opponentId, roomOwner: false, status: 1 })]);
    return { roomEntity, opponentId: () => opponentId, leave: () => (roomEntity.members[1].status = 30) };
  },
  room: (fields: Partial<RoomSettings>) => new BRoomEntity([], fields),
  rankRows: (json: string) => (parseJson(json) as unknown[]).map((r) => RoomRankModel.fromJson(r)),
  /** Records, at each capture, which controls the picture boundary holds. */
  watchCaptures(): CaptureSeen[] {
    const seen: CaptureSeen[] = [];
    const real = ScreenCapture.get();
    ScreenCapture.set({
      capturePng(el, ratio) {
        const ids = ['appbar-back', 'result-share', 'result-save'].filter((id) => el.querySelector(`[data-testid="${id}"]`));
        const buttons = el.querySelector<HTMLElement>('[data-testid="battle-buttons"]');
        seen.push({ ratio, controls: ids, buttonsOpacity: buttons ? getComputedStyle(buttons).opacity : null });
        return real.capturePng(el, ratio);
      },
    });
    return seen;
  },
  /** Size of a file in the cache folder, or -1. */
  async cacheFileSize(name: string): Promise<number> {
    const folder = CacheFolder.get();
    const dir = await folder.cacheDir();
    const bytes = dir === null ? null : await folder.readFile(dir + '/' + name);
    return bytes ? bytes.length : -1;
  },
};
