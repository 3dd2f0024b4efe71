/*
 * Reads a text and three ranks from JSON and turns a rank into display text.
 */
import { JsonReader, JsonTypeError } from './JsonReader';

/** Predicted ranks of a score group against competition records; 0 is shown as "--". */
export class WcaModel {
  constructor(
    public zx: string,
    public nr: number,
    public cr: number,
    public wr: number,
  ) {}

  static fromJson(value: unknown): WcaModel {
    const r = new JsonReader(value, 'WcaModel');
    const rank = (k: string): number => {
      // An empty text comes back as 0, which rankText shows as "--"; only null, as for a missing
      // key, is refused.
      const v = r.intOrText(k);
      if (v === null) throw new JsonTypeError(`WcaModel.${k}: required`);
      return v;
    };
    return new WcaModel(r.strReq('zx'), rank('nr'), rank('cr'), rank('wr'));
  }

  static rankText(rank: number): string {
    return rank === 0 ? '--' : String(rank);
  }
}
