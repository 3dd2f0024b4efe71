/** Number of step slots in an analysis result. */
export const STEP_SLOTS = 30;

/**
 * The result of analysing one smart-cube solve: parallel lists indexed by
 * step slot (CFOP 0-9, LBL 10-21 and 27, Roux 22-26 and 28; 29 unused).
 * The copy lists hold the slot's own measurement where the main lists hold a
 * merged or adjusted value (final-turn slots, one-turn first steps, totals).
 */
export class Statistics_class {
  Step_skip: boolean[] = [];
  Step_time: number[] = [];
  Step_moves: number[] = [];
  Step_tps: number[] = [];
  Step_fluency: number[] = [];
  Step_proportion: number[] = [];
  Step_time_copy: number[] = [];
  Step_moves_copy: number[] = [];
  Step_tps_copy: number[] = [];
  Step_fluency_copy: number[] = [];
  Step_proportion_copy: number[] = [];
  OAE_observe: number[] = [];
  OAE_adjust: number[] = [];
  OAE_execute: number[] = [];
  Step_formula: string[] = [];
  Step_intervals: number[][] = [];
  Step_state: string[] = [];
  Observe_time = 0;

  constructor() {
    this.Data_init();
  }

  /** Puts every slot back to its defaults; each slot gets a fresh interval list. */
  Data_init(): void {
    const n = STEP_SLOTS;
    this.Step_skip = new Array<boolean>(n).fill(false);
    this.Step_time = new Array<number>(n).fill(0);
    this.Step_moves = new Array<number>(n).fill(0);
    this.Step_tps = new Array<number>(n).fill(0);
    this.Step_fluency = new Array<number>(n).fill(0);
    this.Step_proportion = new Array<number>(n).fill(0);
    this.Step_time_copy = new Array<number>(n).fill(0);
    this.Step_moves_copy = new Array<number>(n).fill(0);
    this.Step_tps_copy = new Array<number>(n).fill(0);
    this.Step_fluency_copy = new Array<number>(n).fill(0);
    this.Step_proportion_copy = new Array<number>(n).fill(0);
    this.OAE_observe = new Array<number>(n).fill(0);
    this.OAE_adjust = new Array<number>(n).fill(0);
    this.OAE_execute = new Array<number>(n).fill(0);
    this.Step_formula = new Array<string>(n).fill('skip');
    this.Step_intervals = Array.from({ length: n }, () => [] as number[]);
    this.Step_state = new Array<string>(n).fill('skip');
    this.Observe_time = 0;
  }
}
