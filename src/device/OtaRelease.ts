/** A firmware release as the firmware check returns it (the API models will own this reader). */
export interface OtaRelease {
  version: string;
  contentZh: string;
  contentEn: string;
  fwPath: string;
  raw: Record<string, unknown>;
}

function text(v: unknown, def: string): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : def;
}

/** Null when the value is no object. */
export function readOtaModel(json: unknown): OtaRelease | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  return { version: text(m['version'], '0'), contentZh: text(m['contentZh'], ''), contentEn: text(m['contentEn'], ''), fwPath: text(m['fwPath'], ''), raw: m };
}
