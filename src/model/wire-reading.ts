// The three reading rules of the live document's keys (typed, structural, timestamp), shared by
// the readers of its blocks. Pure: no clock, no database types (timestamps are duck-typed).

export type DocMap = Readonly<Record<string, unknown>>;

/** A typed key held a value of the wrong type; `path` names it, e.g. `cart.items[2].quantity`. */
export class LiveSessionFormatError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`Live session key "${path}": ${detail}`);
    this.name = 'LiveSessionFormatError';
  }
}

/** Largest distance from the epoch a date-time can hold (100,000,000 days). */
const _maxEpochMs = 8.64e15;

/**
 * Whole numbers JavaScript holds exactly, up to 2^53 − 1 either way. The database's integers are
 * 64-bit, but the client hands them over as doubles: a larger one arrives rounded (9007199254740993
 * as ...992), so it would show as a wrong price; it fails the reading instead.
 */
export function isExactInteger(value: number): boolean {
  return Number.isSafeInteger(value);
}

/**
 * `text` cut to at most `max` UTF-16 units, ending in "…" when cut; a surrogate pair is never
 * split, so no half character reaches the screen.
 */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

function _kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (_isDate(value)) return 'a date-time';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isNaN(value) ? 'NaN' : Number.isFinite(value) ? 'a number' : 'an infinity';
    case 'boolean':
      return 'a flag';
    case 'object':
      return isPlainMap(value) ? 'a map' : 'an object';
    default:
      return typeof value;
  }
}

// toString rather than instanceof, so a Date from another realm still counts.
function _isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

/** Only plain objects are maps: the client's timestamp, a Date or a reference is not a container. */
export function isPlainMap(value: unknown): value is DocMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function _validDate(value: unknown): Date | null {
  if (!_isDate(value)) return null;
  const ms = value.getTime();
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * Reads a timestamp key: a Date, integer milliseconds since the epoch, or the database
 * client's timestamp (anything with `toDate()`). Fails only for an integer out of range.
 */
export function readTimestamp(value: unknown, path = 'value'): Date | null {
  if (value === null || value === undefined) return null;
  if (_isDate(value)) return _validDate(value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return null;
    if (Math.abs(value) > _maxEpochMs) {
      throw new LiveSessionFormatError(path, `${value} ms is outside the date-time range`);
    }
    return new Date(value);
  }
  if (typeof value === 'object' && !Array.isArray(value)) {
    const toDate: unknown = (value as { toDate?: unknown }).toDate;
    if (typeof toDate !== 'function') return null;
    try {
      return _validDate(toDate.call(value));
    } catch {
      return null;
    }
  }
  return null;
}

/** The keys of one map, read by the three rules; `prefix` places it in the document. */
export class WireFields<W> {
  constructor(
    private readonly _map: DocMap,
    private readonly _prefix: string,
  ) {}

  path(key: keyof W & string): string {
    return this._prefix === '' ? key : `${this._prefix}.${key}`;
  }

  fail(key: keyof W & string, detail: string): never {
    throw new LiveSessionFormatError(this.path(key), detail);
  }

  private _typed(key: keyof W & string, type: 'string' | 'number' | 'boolean'): unknown {
    const value = this._map[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== type) {
      const wanted = type === 'string' ? 'text' : type === 'number' ? 'a number' : 'a flag';
      this.fail(key, `expected ${wanted}, got ${_kindOf(value)}`);
    }
    return value;
  }

  /** Text as it stands; for keys only compared with known texts, never kept or shown. */
  text(key: keyof W & string): string | null {
    return (this._typed(key, 'string') as string | undefined) ?? null;
  }

  /** Text to keep or show, cut to `max` (see `capText`). */
  cappedText(key: keyof W & string, max: number): string | null {
    const value = this.text(key);
    return value === null ? null : capText(value, max);
  }

  /** An identifier compared with others: a cut one would name another sale, so a longer one fails. */
  id(key: keyof W & string, max: number): string | null {
    const value = this.text(key);
    if (value !== null && value.length > max) {
      this.fail(key, `an id of ${value.length} characters is longer than ${max}`);
    }
    return value;
  }

  /** Truncated toward zero; a value that is not finite or beyond 2^53 − 1 cannot be an integer. */
  int(key: keyof W & string, fallback: number): number {
    const value = this._typed(key, 'number') as number | undefined;
    if (value === undefined) return fallback;
    if (!Number.isFinite(value)) this.fail(key, `expected an integer, got ${_kindOf(value)}`);
    const whole = Math.trunc(value) + 0; // + 0 turns -0 into 0
    if (!isExactInteger(whole)) this.fail(key, `${value} is beyond the exact integers (2^53 − 1)`);
    return whole;
  }

  float(key: keyof W & string, fallback: number): number {
    return (this._typed(key, 'number') as number | undefined) ?? fallback;
  }

  flag(key: keyof W & string, fallback: boolean): boolean {
    return (this._typed(key, 'boolean') as boolean | undefined) ?? fallback;
  }

  map(key: keyof W & string): DocMap | null {
    const value = this._map[key];
    return isPlainMap(value) ? value : null;
  }

  list(key: keyof W & string): readonly unknown[] | null {
    const value = this._map[key];
    return Array.isArray(value) ? value : null;
  }

  timestamp(key: keyof W & string): Date | null {
    return readTimestamp(this._map[key], this.path(key));
  }
}
