/** An easing made of the running integral of a base curve, sampled every 0.01. */
export class IntegralCurve {
  /** The base curve's integral over 0..1 by the sampled sum. */
  readonly area: number;
  private readonly points: number[] = [];
  private readonly values: number[] = [];

  constructor(base: (t: number) => number) {
    let area = 0;
    // Repeated addition on purpose: the sample points are those of the sum, not i / 100.
    for (let t = 0; t <= 1; t += 0.01) {
      area += base(t) * 0.01;
      this.points.push(t);
      this.values.push(area);
    }
    this.points.push(1);
    this.values.push(area);
    for (let i = 0; i < this.values.length; i++) this.values[i] = this.values[i]! / area;
    this.area = area;
  }

  /** The value at the first sample point above t; 0 below the range, 1 past it. */
  transform(t: number): number {
    if (t < 0) return 0;
    for (let i = 0; i < this.points.length; i++) if (this.points[i]! > t) return this.values[i]!;
    return 1;
  }

  /** The same easing run backwards, for slowing down. */
  flipped(t: number): number {
    return 1 - this.transform(1 - t);
  }
}

/** The decelerating curve 1 - (1 - t)^2 with its ends fixed. */
export function decelerate(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 1 - (1 - t) * (1 - t);
}
