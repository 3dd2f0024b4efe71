import type { GroupList, GroupModel } from '../../api/models/GroupModel';
import type { S } from '../../i18n/S';

export type DrawerRow = { kind: 'folder'; groups: GroupModel[] } | { kind: 'group'; group: GroupModel };

/** The groups of a tab gathered by `sysFlag`, keys in first-appearance order. */
export function bySysFlag(groups: readonly GroupModel[]): Map<number, GroupModel[]> {
  const map = new Map<number, GroupModel[]>();
  for (const g of groups) {
    const list = map.get(g.sysFlag);
    if (list) list.push(g);
    else map.set(g.sysFlag, [g]);
  }
  return map;
}

export function groupsOfTab(list: GroupList, tab: number): GroupModel[] {
  return tab === 0 ? list.hardwares : tab === 1 ? list.apps : list.cubes;
}

type CubeFate = 'keep' | 'end' | 'drop';

/** What happens to a built-in cube group on a page of this competition type; a rename is written into the group. */
function builtInCube(s: S, g: GroupModel, routeType: number): CubeFate {
  if (g.competitionType === 1 || routeType >= 4) return 'keep';
  const room = g.competitionType === 2;
  if (routeType <= 0) {
    g.groupName = room ? s.competitionItem0Name : s.competitionItem1Name;
    return 'end';
  }
  if (routeType === 2) {
    if (!room) return 'drop';
    g.groupName = s.competitionItem0Name;
    return 'keep';
  }
  if (routeType === 3 && g.competitionType === 3) {
    g.groupName = s.competitionItem1Name;
    return 'keep';
  }
  return 'drop';
}

/** The rows of a drawer tab: one folder for the built-in timer groups, the cube competition groups placed by the route. */
export function buildDrawerRows(s: S, list: GroupList, tab: number, routeCompetitionType: number): DrawerRow[] {
  const rows: DrawerRow[] = [];
  const atEnd: GroupModel[] = [];
  for (const [flag, groups] of bySysFlag(groupsOfTab(list, tab))) {
    if (flag === 1 && tab !== 2) rows.push({ kind: 'folder', groups });
    else if (flag === 1) {
      for (const g of groups) {
        const fate = builtInCube(s, g, routeCompetitionType);
        if (fate === 'keep') rows.push({ kind: 'group', group: g });
        else if (fate === 'end') atEnd.push(g);
      }
    } else for (const g of groups) rows.push({ kind: 'group', group: g });
  }
  for (const g of atEnd) rows.push({ kind: 'group', group: g });
  return rows;
}
