import { OtaModel } from '../api/models/OtaModel';

/** A firmware release as the firmware check returns it, with the JSON it was read from. */
export interface OtaRelease {
  version: string;
  contentZh: string;
  contentEn: string;
  fwPath: string;
  raw: Record<string, unknown>;
}

/** Reads a release with the service model; null when the value is no release. */
export function readOtaModel(json: unknown): OtaRelease | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  try {
    const m = OtaModel.fromJson(json);
    return { version: m.version, contentZh: m.contentZh, contentEn: m.contentEn, fwPath: m.fwPath, raw: json as Record<string, unknown> };
  } catch {
    return null;
  }
}
