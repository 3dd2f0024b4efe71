import { JsonReader } from '../api/models/JsonReader';
import type { JsonObject } from '../api/models/json';

/** The service's record of one exercise, made when the exercise starts. */
export class Competition {
  constructor(public competitionId = 0) {}

  static fromJson(value: unknown): Competition {
    return new Competition(new JsonReader(value, 'Competition').intReq('competitionId'));
  }

  toJson(): JsonObject {
    return { competitionId: this.competitionId };
  }
}
