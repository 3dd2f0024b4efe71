/** One node of the picker's tree. */
export class LinkagePickerData {
  level: number;
  parent: LinkagePickerData | null = null;
  readonly children: LinkagePickerData[] | null;
  readonly id: number | null;

  constructor(
    readonly text: string,
    opts: { children?: LinkagePickerData[] | null; id?: number | null; level?: number } = {},
  ) {
    this.children = opts.children ?? null;
    this.id = opts.id ?? null;
    this.level = opts.level ?? 1;
    // One level down only: deeper levels are given by the caller.
    for (const c of this.children ?? []) {
      c.level = this.level + 1;
      c.parent = this;
    }
  }
}

const at = <T,>(list: readonly T[] | null | undefined, i: number | null | undefined): T | null => {
  if (!list || list.length === 0) return null;
  const k = i != null && i >= 0 && i < list.length ? i : 0;
  return list[k] ?? null;
};

/**
 * The picker's choices without its wheels: the lists the wheels show, the
 * chosen node of each level, and what is reported after each turn.
 */
export class LinkagePickerModel {
  columns: [LinkagePickerData[], LinkagePickerData[], LinkagePickerData[]] = [[], [], []];
  selected: [LinkagePickerData | null, LinkagePickerData | null, LinkagePickerData | null] = [null, null, null];

  constructor(
    readonly levels: number,
    readonly data: readonly LinkagePickerData[],
    readonly initialIndex1: number | null = null,
    readonly initialIndex2: number | null = null,
    readonly initialIndex3: number | null = null,
  ) {}

  /** Records a choice at a level and refills the lists to its right. */
  onSelect(level: number, node: LinkagePickerData): void {
    if (level === 1) {
      this.columns[0] = [node];
      this.columns[1] = node.children ?? [];
      this.columns[2] = node.children?.[0]?.children ?? [];
    } else if (level === 2) {
      this.columns[2] = node.children ?? [];
    }
  }

  /**
   * The start steps; returns the delayed wheel moves (level, row) that run
   * 10 ms later, in wheel order.
   */
  start(): Array<{ level: 1 | 2 | 3; row: number }> {
    const moves: Array<{ level: 1 | 2 | 3; row: number }> = [];
    if (this.data.length === 0) return moves;
    this.columns[0] = [...this.data];
    this.onSelect(1, this.data[0]);
    if (this.initialIndex1 != null) {
      const node = this.data[this.initialIndex1];
      if (node) {
        this.columns[0] = [node];
        this.onSelect(1, node);
        moves.push({ level: 1, row: this.initialIndex1 });
      }
    }
    if (this.initialIndex2 != null) {
      this.columns[1] = this.columns[0][0]?.children ?? [];
      moves.push({ level: 2, row: this.initialIndex2 });
    }
    if (this.initialIndex3 != null) {
      this.columns[2] = at(this.columns[1], this.initialIndex2 ?? 0)?.children ?? [];
      moves.push({ level: 3, row: this.initialIndex3 });
    }
    return moves;
  }

  /**
   * One delayed start move: the wheel goes to the row (acting like a turn when
   * its row changes), then that level's choice becomes the row's node. Gives
   * what to report, or null when nothing is reported.
   */
  applyStartMove(move: { level: 1 | 2 | 3; row: number }, currentRow: number): LinkagePickerData | null {
    const node = this.wheelList(move.level)[move.row];
    if (!node) return null;
    const reported = currentRow !== move.row ? this.turn(node) : null;
    this.selected[move.level - 1] = node;
    return reported;
  }

  /** A wheel's current row changed to this node: record, reset the choices to its right, and give what to report. */
  turn(node: LinkagePickerData): LinkagePickerData | null {
    this.onSelect(node.level, node);
    if (node.level === 1) {
      this.selected[0] = node;
      if (this.levels >= 2) {
        this.selected[1] = at(node.children, this.initialIndex2);
        if (this.levels === 3) this.selected[2] = at(this.selected[1]?.children, this.initialIndex3);
      }
    } else if (node.level === 2) {
      this.selected[1] = node;
      if (this.levels === 3) this.selected[2] = at(node.children, this.initialIndex3);
    } else {
      this.selected[2] = node;
    }
    return this.reported();
  }

  reported(): LinkagePickerData | null {
    if (this.levels === 1) return this.selected[0];
    if (this.levels === 2) return this.selected[1] ?? this.columns[1][0] ?? null;
    return this.selected[2] ?? this.columns[2][0] ?? null;
  }

  /** The list a wheel shows: wheel 1 always the whole data. */
  wheelList(wheel: 1 | 2 | 3): readonly LinkagePickerData[] {
    return wheel === 1 ? this.data : this.columns[wheel - 1];
  }
}
