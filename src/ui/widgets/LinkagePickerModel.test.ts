import { describe, expect, it } from 'vitest';
import { LinkagePickerData, LinkagePickerModel } from './LinkagePickerModel';

const two = () =>
  ['A', 'B', 'C', 'D'].map((t) => new LinkagePickerData(t, { children: ['1', '2', '3'].map((c) => new LinkagePickerData(t + c)) }));

const three = () =>
  ['X', 'Y'].map(
    (t) =>
      new LinkagePickerData(t, {
        children: ['a', 'b', 'c', 'd'].map((m) => new LinkagePickerData(t + m, { level: 2, children: ['1', '2'].map((n) => new LinkagePickerData(t + m + n, { level: 3 })) })),
      }),
  );

/** Runs the delayed start moves as the wheels would: a row change acts like a turn. */
function startAndMove(m: LinkagePickerModel): LinkagePickerData | null {
  let reported: LinkagePickerData | null = null;
  const rows = [0, 0, 0];
  for (const mv of m.start()) {
    const list = m.wheelList(mv.level);
    if (rows[mv.level - 1] !== mv.row && list[mv.row]) {
      rows[mv.level - 1] = mv.row;
      reported = m.turn(list[mv.row]);
    }
    if (mv.level === 2 && list[mv.row]) m.selected[1] = list[mv.row];
    if (mv.level === 3 && list[mv.row]) m.selected[2] = list[mv.row];
  }
  return reported;
}

describe('LinkagePicker choices', () => {
  it('sets levels and parents one level down', () => {
    const [a] = two();
    expect(a.children![0].level).toBe(2);
    expect(a.children![0].parent).toBe(a);
  });

  it('shows the data and the first node\'s children and reports nothing before a turn', () => {
    const m = new LinkagePickerModel(2, two());
    expect(startAndMove(m)).toBeNull();
    expect(m.wheelList(1).map((n) => n.text)).toEqual(['A', 'B', 'C', 'D']);
    expect(m.wheelList(2).map((n) => n.text)).toEqual(['A1', 'A2', 'A3']);
  });

  it('with initial rows 2 and 1 reports the second child of the third node', () => {
    const m = new LinkagePickerModel(2, two(), 2, 1);
    expect(startAndMove(m)?.text).toBe('C2');
  });

  it('with three levels and initial rows (-, 3, 1) lists the fourth level-2 node\'s children and chooses its second', () => {
    const m = new LinkagePickerModel(3, three(), null, 3, 1);
    startAndMove(m);
    expect(m.wheelList(3).map((n) => n.text)).toEqual(['Xd1', 'Xd2']);
    expect(m.reported()?.text).toBe('Xd2');
  });

  it('turning wheel 1 resets the right-hand choice to its initial row, or row 0 beyond the list', () => {
    const data = [new LinkagePickerData('P', { children: [new LinkagePickerData('P1'), new LinkagePickerData('P2')] }), new LinkagePickerData('Q', { children: [new LinkagePickerData('Q1')] })];
    const m = new LinkagePickerModel(2, data, null, 1);
    m.start();
    expect(m.turn(data[0])?.text).toBe('P2');
    expect(m.turn(data[1])?.text).toBe('Q1');
  });

  it('leaves wheel 2 empty under a childless node, and does nothing with no data', () => {
    const m = new LinkagePickerModel(2, [new LinkagePickerData('lonely')]);
    m.start();
    expect(m.wheelList(2)).toEqual([]);
    expect(m.turn(m.data[0])).toBeNull();
    expect(new LinkagePickerModel(2, []).start()).toEqual([]);
  });
});
