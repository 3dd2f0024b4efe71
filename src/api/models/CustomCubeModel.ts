import { FilledModel, type FieldKind } from './FilledModel';
import type { JsonObject } from './json';

const FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'number'],
  ['modelName', 'text'],
  ['bodyColorValue', 'text'],
  ['bodyTransparency', 'text'],
  ['blockColorValue', 'text'],
  ['highlightColorValue', 'text'],
  ['shadowColorValue', 'text'],
  ['logoUrl', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['delFlag', 'number'],
  ['mainBodyTextureMapUrl', 'text'],
  ['mainBodyType', 'int'],
];
const WRITTEN = FIELDS.slice(0, 12).map(([k]) => k);

/** The look of one cube model in the 3D view. */
export class CustomCubeModel extends FilledModel {
  id: number | null = null;
  modelName: string | null = null;
  bodyColorValue: string | null = null;
  bodyTransparency: string | null = null;
  blockColorValue: string | null = null;
  highlightColorValue: string | null = null;
  shadowColorValue: string | null = null;
  logoUrl: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  delFlag: number | null = null;
  mainBodyTextureMapUrl: string | null = null;
  mainBodyType: number | null = null;
  /** Not in the JSON: the model name the view asked for. */
  cubeModelName = '';

  /** The same field under the name the device link uses. */
  get cubeName(): string {
    return this.cubeModelName;
  }
  set cubeName(v: string) {
    this.cubeModelName = v;
  }

  protected fields() {
    return FIELDS;
  }

  fromJson(value: unknown): this {
    this.cubeModelName = '';
    this.fill(value, 'CustomCubeModel');
    return this;
  }

  static fromJson(value: unknown): CustomCubeModel {
    return new CustomCubeModel().fromJson(value);
  }

  /** Twelve keys: neither `mainBodyType` nor `cubeModelName`. */
  toJson(): JsonObject {
    return this.write(WRITTEN);
  }
}
