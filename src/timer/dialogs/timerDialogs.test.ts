/*
 * Checks the tree that `buildGroupPicker` makes from a group list, the start rows it computes for
 * the current group, and the way `groupOfItem` leads back from an item to a group. One case feeds
 * the tree to the real `LinkagePickerModel`, so the two are tested together without rendering.
 * Trees are compared as nested texts, which puts ids and levels under test along with the labels.
 */
import { describe, expect, it } from 'vitest';
import { GroupList, GroupModel } from '../../api/models/GroupModel';
import type { LinkagePickerData } from '../../ui/widgets/LinkagePickerModel';
import { LinkagePickerModel } from '../../ui/widgets/LinkagePickerModel';
import { buildGroupPicker, groupOfItem } from './groupPicker';

const texts = { appTimer: 'App Timer', hardwareTimer: 'Physical Timer', upload: 'Upload', notUpload: "Don't Upload" };
/**
 * Competition type 1 passes the cube filter by default. `more` is spread last, so a case can
 * override it.
 */
const group = (groupId: number, groupName: string, eventName: string, more: Partial<GroupModel> = {}) => new GroupModel({ groupId, groupName, eventName, competitionType: 1, ...more });

/** The tree as texts with ids: "text#id" and the children below. */
type Shown = [string, Shown[]] | string;
/**
 * An item with children becomes a pair and a leaf a bare string, so a missing or extra level
 * changes the shape as well as the text.
 */
function shown(items: readonly LinkagePickerData[]): Shown[] {
  return items.map((i) => (i.children ? [`${i.text}#${i.id}@${i.level}`, shown(i.children)] : `${i.text}#${i.id}@${i.level}`));
}

describe('the group picker tree', () => {
  const a3 = group(11, 'A', '3x3');
  const a2 = group(12, 'A', '2x2');
  const b3 = group(13, 'B', '3x3');
  const phone = new GroupList([], [a3, a2, b3], []);

  // The last two columns are the expected name row and event row. B is the second distinct name
  // and has one event, giving 1 and 0; 2x2 is the second event of the first name, giving 0 and 1.
  it.each([
    ['B/3x3 current: opens on B and 3x3', b3, 1, 0],
    ['A/2x2 current', a2, 0, 1],
    ['a current group absent from the list: no start rows', group(99, 'C', '3x3'), null, null],
    ['the empty group before the list has loaded', new GroupModel(), null, null],
  ])('phone timer, %s', (_, current, nameAt, eventAt) => {
    const tree = buildGroupPicker(phone, 2, current, texts);
    expect(tree.levels).toBe(3);
    // The two groups named A merge into one row that carries the id of the first, 11, while each
    // event keeps its own group's id.
    expect(shown(tree.data)).toEqual([['App Timer#0@1', [['A#11@2', ['3x3#11@3', '2x2#12@3']], ['B#13@2', ['3x3#13@3']]]]]);
    expect([tree.initialIndex1, tree.initialIndex2, tree.initialIndex3]).toEqual([null, nameAt, eventAt]);
  });

  it('the smart timer lists its own groups under "Physical Timer"', () => {
    // Each of the three lists holds one group, so reading the wrong list would show up in the
    // tree.
    const tree = buildGroupPicker(new GroupList([group(5, 'S', '4x4')], [a3], [group(7, 'C', '3x3')]), 1, new GroupModel(), texts);
    expect(shown(tree.data)).toEqual([['Physical Timer#0@1', [['S#5@2', ['4x4#5@3']]]]]);
  });

  it('the wheels start where the tree says and report the current group', () => {
    const tree = buildGroupPicker(phone, 2, b3, texts);
    const m = new LinkagePickerModel(tree.levels, tree.data, tree.initialIndex1, tree.initialIndex2, tree.initialIndex3);
    // Each wheel starts on row 0, as the picker's do.
    const reported = m.start().map((mv) => m.applyStartMove(mv, 0));
    // Start moves may report nothing, hence the filter. The last real report is the one a dialog
    // would be left holding.
    const last = reported.filter((r) => r !== null).at(-1)!;
    expect(groupOfItem(tree, last)).toBe(b3);
    // Turning the name wheel back to A reports its first event: A/3x3.
    expect(groupOfItem(tree, m.turn(tree.data[0].children![0])!)).toBe(a3);
  });

  it('cube groups: ordinary ones only, each with its upload state, opening on the last match', () => {
    const c1 = group(21, 'Mine', '3x3', { onTheList: 1 });
    const room = group(22, 'Room Competition', '3x3', { competitionType: 2 });
    const c2 = group(23, 'Quiet', '3x3', { onTheList: 0 });
    const again = group(23, 'Quiet copy', '3x3', { onTheList: 1 });
    const tree = buildGroupPicker(new GroupList([], [], [c1, room, c2, again]), 3, c2, texts);
    expect(tree.levels).toBe(2);
    expect(shown(tree.data)).toEqual([
      ['Mine#null@1', ['Upload#21@2']],
      ['Quiet#null@1', ["Don't Upload#23@2"]],
      ['Quiet copy#null@1', ['Upload#23@2']],
    ]);
    // The filter drops the room group, leaving rows 0 to 2. Id 23 sits on rows 1 and 2, and the
    // search from the end finds 2.
    expect([tree.initialIndex1, tree.initialIndex2]).toEqual([2, 0]);
    // Two groups share an id: the later one is the one handed back.
    expect(groupOfItem(tree, tree.data[1].children![0])).toBe(again);
    // The current group is itself filtered out, so its id is not found and no start row is set.
    expect(buildGroupPicker(new GroupList([], [], [c1, room]), 3, room, texts).initialIndex1).toBeNull();
  });
});
