/*
 * Checks the picker's choice rules on the model alone, without wheels or timers. Small trees whose
 * texts spell out their path, such as C2 or Xd2, show which node was chosen.
 */
import { describe, expect, it } from 'vitest';
import { LinkagePickerData, LinkagePickerModel } from './LinkagePickerModel';

const two = () =>
  ['A', 'B', 'C', 'D'].map((t) => new LinkagePickerData(t, { children: ['1', '2', '3'].map((c) => new LinkagePickerData(t + c)) }));

/**
 * The middle nodes need their explicit level 2: they are built before their parent, and a
 * constructor numbers only its direct children, so the leaves would otherwise stay at level 2.
 */
const three = () =>
  ['X', 'Y'].map(
    (t) =>
      new LinkagePickerData(t, {
        children: ['a', 'b', 'c', 'd'].map((m) => new LinkagePickerData(t + m, { level: 2, children: ['1', '2'].map((n) => new LinkagePickerData(t + m + n, { level: 3 })) })),
      }),
  );

/** Runs the delayed start moves as the wheels do, every wheel starting at row 0. */
function startAndMove(m: LinkagePickerModel): LinkagePickerData | null {
  let reported: LinkagePickerData | null = null;
  // Keeps the last report that is not null, as a move to row 0 reports nothing.
  for (const mv of m.start()) reported = m.applyStartMove(mv, 0) ?? reported;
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

  // With no first index the tree stays under X; row 3 is Xd, and row 1 of its children is Xd2.
  it('with three levels and initial rows (-, 3, 1) lists the fourth level-2 node\'s children and chooses its second', () => {
    const m = new LinkagePickerModel(3, three(), null, 3, 1);
    startAndMove(m);
    expect(m.wheelList(3).map((n) => n.text)).toEqual(['Xd1', 'Xd2']);
    expect(m.reported()?.text).toBe('Xd2');
  });

  // The wheel is already at row 0, so no turn happens and nothing is reported, yet the choice must
  // still be recorded.
  it('chooses the initial nodes even where a start move leaves its wheel at row 0', () => {
    const m = new LinkagePickerModel(2, two(), 0, 0);
    expect(startAndMove(m)).toBeNull();
    expect(m.selected.map((n) => n?.text ?? null)).toEqual(['A', 'A1', null]);
    expect(m.reported()?.text).toBe('A1');
    const one = new LinkagePickerModel(1, two(), 0);
    startAndMove(one);
    expect(one.selected[0]?.text).toBe('A');
  });

  // The initial row 1 gives P2 under P, but Q has a single child, so the choice falls back to row
  // 0, Q1.
  it('turning wheel 1 resets the right-hand choice to its initial row, or row 0 beyond the list', () => {
    const data = [new LinkagePickerData('P', { children: [new LinkagePickerData('P1'), new LinkagePickerData('P2')] }), new LinkagePickerData('Q', { children: [new LinkagePickerData('Q1')] })];
    const m = new LinkagePickerModel(2, data, null, 1);
    m.start();
    expect(m.turn(data[0])?.text).toBe('P2');
    expect(m.turn(data[1])?.text).toBe('Q1');
  });

  // A null child list becomes an empty column, which leaves the turn with no second-level node to
  // report.
  it('leaves wheel 2 empty under a childless node, and does nothing with no data', () => {
    const m = new LinkagePickerModel(2, [new LinkagePickerData('lonely')]);
    m.start();
    expect(m.wheelList(2)).toEqual([]);
    expect(m.turn(m.data[0])).toBeNull();
    expect(new LinkagePickerModel(2, []).start()).toEqual([]);
  });
});
