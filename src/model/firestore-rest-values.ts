// A document as Firestore's REST interface writes it (each value typed: {"stringValue": …}),
// turned into the plain values the database SDK hands the reader: numbers for integers and
// doubles, Dates for timestamps, objects and arrays for maps and arrays. A type the live
// document never holds (bytes, references, geo points) is refused, so the caller can wait for
// the SDK's own reading instead.

export class RestValueError extends Error {
  constructor(path: string, what: string) {
    super(`${path}: ${what}`);
    this.name = 'RestValueError';
  }
}

type RestValue = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function fromRestValue(value: unknown, path = 'value'): unknown {
  if (!isRecord(value)) throw new RestValueError(path, 'not a typed value');
  const v = value as RestValue;
  if ('nullValue' in v) return null;
  if ('stringValue' in v) {
    if (typeof v.stringValue !== 'string') throw new RestValueError(path, 'bad string');
    return v.stringValue;
  }
  if ('booleanValue' in v) {
    if (typeof v.booleanValue !== 'boolean') throw new RestValueError(path, 'bad boolean');
    return v.booleanValue;
  }
  if ('integerValue' in v) {
    // int64 comes as a decimal string; the SDK too gives a JS number.
    const raw = v.integerValue;
    if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
    if (typeof raw !== 'string' || !/^-?\d+$/.test(raw))
      throw new RestValueError(path, 'bad integer');
    return Number(raw);
  }
  if ('doubleValue' in v) {
    const raw = v.doubleValue;
    if (typeof raw === 'number') return raw;
    // Not-a-number and the infinities come as strings.
    if (raw === 'NaN') return NaN;
    if (raw === 'Infinity') return Infinity;
    if (raw === '-Infinity') return -Infinity;
    throw new RestValueError(path, 'bad double');
  }
  if ('timestampValue' in v) {
    const raw = v.timestampValue;
    const ms = typeof raw === 'string' ? Date.parse(raw) : NaN;
    if (Number.isNaN(ms)) throw new RestValueError(path, 'bad timestamp');
    return new Date(ms);
  }
  if ('mapValue' in v) {
    if (!isRecord(v.mapValue)) throw new RestValueError(path, 'bad map');
    return fromRestFields(v.mapValue.fields, path);
  }
  if ('arrayValue' in v) {
    if (!isRecord(v.arrayValue)) throw new RestValueError(path, 'bad array');
    const values = v.arrayValue.values ?? [];
    if (!Array.isArray(values)) throw new RestValueError(path, 'bad array');
    return values.map((item, i) => fromRestValue(item, `${path}[${i}]`));
  }
  throw new RestValueError(path, `unread type ${Object.keys(v).join(',') || '(none)'}`);
}

/** A map's "fields" (absent for an empty map). */
export function fromRestFields(fields: unknown, path = 'document'): Record<string, unknown> {
  if (fields === undefined) return {};
  if (!isRecord(fields)) throw new RestValueError(path, 'bad fields');
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    out[key] = fromRestValue(value, path === 'document' ? key : `${path}.${key}`);
  }
  return out;
}
