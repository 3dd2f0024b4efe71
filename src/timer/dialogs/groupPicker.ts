import { GroupDeviceType, type GroupList, type GroupModel } from '../../api/models/GroupModel';
import { LinkagePickerData } from '../../ui/widgets/LinkagePickerModel';
import type { TimerType } from '../TimerViewModel';

export interface GroupPickerTexts {
  appTimer: string;
  hardwareTimer: string;
  upload: string;
  notUpload: string;
}

/** What the group picker shows for one group list, with the start row of each wheel. */
export interface GroupPickerTree {
  levels: 2 | 3;
  data: LinkagePickerData[];
  initialIndex1: number | null;
  initialIndex2: number | null;
  initialIndex3: number | null;
  /** The groups the tree was made from; a reported item's id is looked up among them. */
  groups: readonly GroupModel[];
}

/** The groups a page of this type times into: cube groups only when they are ordinary ones. */
export function groupsOfType(list: GroupList, type: TimerType): GroupModel[] {
  if (type === GroupDeviceType.phoneTimer) return list.apps;
  if (type === GroupDeviceType.smartTimer) return list.hardwares;
  return list.cubes.filter((g) => g.competitionType === 1);
}

function lastIndexOfId(groups: readonly GroupModel[], groupId: number): number {
  for (let i = groups.length - 1; i >= 0; i--) if (groups[i].groupId === groupId) return i;
  return -1;
}

/**
 * Types 1 and 2: the timer, its group names in the order each first occurs
 * (with the id of the name's first group), and each name's events. Other
 * types: each group with one child telling whether it is uploaded.
 */
export function buildGroupPicker(list: GroupList, type: TimerType, current: GroupModel, texts: GroupPickerTexts): GroupPickerTree {
  const groups = groupsOfType(list, type);
  const at = lastIndexOfId(groups, current.groupId);
  if (type !== GroupDeviceType.smartTimer && type !== GroupDeviceType.phoneTimer) {
    const data = groups.map((g) => new LinkagePickerData(g.groupName, { children: [new LinkagePickerData(g.onTheList === 1 ? texts.upload : texts.notUpload, { id: g.groupId })] }));
    return { levels: 2, data, initialIndex1: at < 0 ? null : at, initialIndex2: at < 0 ? null : 0, initialIndex3: null, groups };
  }
  const byName = new Map<string, GroupModel[]>();
  for (const g of groups) {
    const same = byName.get(g.groupName);
    if (same) same.push(g);
    else byName.set(g.groupName, [g]);
  }
  // Names are made at level 2 so that their events become level 3.
  const names = [...byName.entries()].map(
    ([name, same]) => new LinkagePickerData(name, { id: same[0].groupId, level: 2, children: same.map((g) => new LinkagePickerData(g.eventName, { id: g.groupId })) }),
  );
  const root = new LinkagePickerData(type === GroupDeviceType.phoneTimer ? texts.appTimer : texts.hardwareTimer, { id: 0, children: names });
  let nameAt: number | null = null;
  let eventAt: number | null = null;
  if (at >= 0) {
    const g = groups[at];
    nameAt = [...byName.keys()].indexOf(g.groupName);
    eventAt = byName.get(g.groupName)!.indexOf(g);
  }
  return { levels: 3, data: [root], initialIndex1: null, initialIndex2: nameAt, initialIndex3: eventAt, groups };
}

/** The group a reported item stands for: the last of the tree's groups with its id. */
export function groupOfItem(tree: GroupPickerTree, item: LinkagePickerData): GroupModel | null {
  if (item.id == null) return null;
  const i = lastIndexOfId(tree.groups, item.id);
  return i < 0 ? null : tree.groups[i];
}
