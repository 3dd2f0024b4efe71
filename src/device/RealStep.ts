/** One turn as the cube reported it: a face letter (empty for none) and its direction. */
export class RealStep {
  constructor(
    readonly type: string = '',
    readonly clockwise: boolean = false,
  ) {}

  /** The move text listeners pass to the 3D view: "R", "R'". */
  get label(): string {
    return this.clockwise ? this.type : this.type + "'";
  }

  toJson(): { PType: string; IsAnticlockwise: number } {
    return { PType: this.type, IsAnticlockwise: this.clockwise ? 0 : 1 };
  }

  /** An absent "IsAnticlockwise" reads as counter-clockwise. */
  static fromJson(map: Readonly<Record<string, unknown>>): RealStep {
    const t = map['PType'];
    return new RealStep(typeof t === 'string' ? t : '', map['IsAnticlockwise'] === 0);
  }

  equals(other: unknown): boolean {
    return other instanceof RealStep && other.type === this.type && other.clockwise === this.clockwise;
  }

  get hashCode(): number {
    let h = 17;
    for (let i = 0; i < this.type.length; i++) h = (h * 31 + this.type.charCodeAt(i)) | 0;
    return (h * 31 + (this.clockwise ? 1 : 0)) | 0;
  }

  toString(): string {
    return `RealStep{type: ${this.type}, clockwise: ${this.clockwise}}`;
  }
}
