import type { GroupModel } from '../api/models/GroupModel';
import { Log } from '../core/log/Log';
import { DialogUtils } from '../ui/overlay/DialogUtils';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ScoreEditDialog } from './dialogs/ScoreEditDialog';
import { TimerGroupDialog } from './dialogs/TimerGroupDialog';
import { setUpScrIndex } from './PuzzleIndex';
import type { MarkIndex } from './resultMark';
import { eventIndexKeyOf, groupKeyOf, type TimerType, type TimerViewModel } from './TimerViewModel';

/** A finished solve waiting for the user's confirmation. */
export interface NewResult {
  /** 1 the smart timer's result, 2 a touch solve. */
  type: 1 | 2;
  markIndex: MarkIndex;
  score: number;
  /** Competition inspection was on. */
  wca: boolean;
  /** Inspection of the solve in ms. */
  inspectionTime: number;
}

/**
 * The prompt after a new result: the score edit dialog for the page's group.
 * The inspection time is sent under competition inspection; without it the
 * smart timer's result carries 0 and a touch solve none.
 */
export function openNewResultDialog(vm: TimerViewModel, r: NewResult): Promise<unknown> {
  const wcaTime = r.wca ? r.inspectionTime : r.type === 1 ? 0 : null;
  return DialogUtils.showCusDialog(
    <ScoreEditDialog scramble={vm.scramble} groupModel={vm.currentGroup} markIndex={r.markIndex} score={r.score} timerViewModel={vm} wcaTime={wcaTime} type={r.type === 1 ? 1 : undefined} />,
  );
}

/**
 * The page's answer to a chosen group: it becomes current and is stored under
 * the keys of the page's type only, then its puzzle, a new scramble and its
 * results follow.
 */
export function chooseGroup(vm: TimerViewModel, group: GroupModel): void {
  vm.currentGroup = group;
  Log.d(`chose groupId ${group.groupId}`);
  void LocalStorage.saveInt(groupKeyOf(vm.type), group.groupId);
  if (vm.type === 1 || vm.type === 2) void LocalStorage.save(eventIndexKeyOf(vm.type), group.eventId);
  vm.scrIndex = setUpScrIndex(group.eventName);
  vm.notifyChanged();
  void vm.updateScramble();
  vm.refresh(group.groupId).catch((e: unknown) => Log.d(`refresh failed: ${String(e)}`));
}

/** The group selector's picker for the page's type; a chosen group goes through `chooseGroup`. */
export function openGroupPicker(vm: TimerViewModel, type: TimerType = vm.type): Promise<unknown> {
  return DialogUtils.showCusDialog(
    <TimerGroupDialog groupListStream={vm.groupListStream} onChoose={(g) => chooseGroup(vm, g)} type={type} currentGroup={vm.currentGroup} timerViewModel={vm} />,
  );
}
