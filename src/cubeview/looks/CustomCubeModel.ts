/** The look of a cube model as the service keeps it. */
export class CustomCubeModel {
  /**
   * In all the fields read from JSON, null covers both a missing member and an explicit null.
   */
  id: number | string | null = null;
  modelName: string | null = null;
  bodyColorValue: string | null = null;
  /**
   * Kept as received, for example 80%. Reading does not check the format, so abc% passes here and
   * must be handled by whoever parses it.
   */
  bodyTransparency: string | null = null;
  blockColorValue: string | null = null;
  highlightColorValue: string | null = null;
  shadowColorValue: string | null = null;
  logoUrl: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | string | null = null;
  mainBodyTextureMapUrl: string | null = null;
  mainBodyType: number | null = null;
  /** The model name the look was fetched under; not part of the JSON. */
  cubeName = '';

  /** Reads the service's JSON; a member of the wrong type fails the read. */
  static fromJson(json: unknown): CustomCubeModel {
    // An array also has typeof object, so it needs its own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('CustomCubeModel: not an object');
    const o = json as Record<string, unknown>;
    const m = new CustomCubeModel();
    // Missing or null gives null and an empty text stays empty, but a number such as 5 throws
    // instead of being converted.
    const text = (k: string): string | null => {
      const v = o[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`CustomCubeModel.${k}: not a text`);
      return v;
    };
    // Keeps the type it was given: 7 stays a number and '7' stays a text.
    const idLike = (k: string): number | string | null => {
      const v = o[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string' && typeof v !== 'number') throw new TypeError(`CustomCubeModel.${k}: not a number or text`);
      return v;
    };
    m.id = idLike('id');
    m.modelName = text('modelName');
    m.bodyColorValue = text('bodyColorValue');
    m.bodyTransparency = text('bodyTransparency');
    m.blockColorValue = text('blockColorValue');
    m.highlightColorValue = text('highlightColorValue');
    m.shadowColorValue = text('shadowColorValue');
    m.logoUrl = text('logoUrl');
    m.createTime = text('createTime');
    m.updateTime = text('updateTime');
    m.delFlag = idLike('delFlag');
    m.mainBodyTextureMapUrl = text('mainBodyTextureMapUrl');
    const t = o.mainBodyType;
    // Rejects 1.5 and the text '1', but sets no range, so any integer gets through.
    if (t !== undefined && t !== null && !(typeof t === 'number' && Number.isInteger(t))) throw new TypeError('CustomCubeModel.mainBodyType: not an integer');
    // Only undefined and null become null here; a body type of 0 is kept.
    m.mainBodyType = (t as number | null | undefined) ?? null;
    return m;
  }
}
