// What the page paints before the app's code has run: the last shop's welcome screen, or an empty
// frame in the theme's colours. The running app keeps it; the start script (src/first-paint.ts)
// reads it back with `readFirstPaint` and draws it from the welcome view's own picture.

/** The element the start script draws, above the app's root until the app's first screen. */
export const firstPaintElementId = 'first-paint';

/**
 * The Web Storage key of the record, outside the preferences store: the start script reads it
 * synchronously, in the Android edition's WebView too, whose preferences live in the plugin.
 */
export const firstPaintStorageKey = 'quillaro-first-paint';

/** The theme's tokens that the frame and the welcome view read, at the chosen text scale. */
export const firstPaintVariables = [
  '--app-page-background',
  '--md-sys-color-surface',
  '--md-sys-color-on-surface',
  '--md-sys-typescale-body-large-font',
  '--md-sys-typescale-body-large-size',
  '--md-sys-typescale-body-large-line-height',
  '--md-sys-typescale-body-large-weight',
  '--md-sys-typescale-display-small-font',
  '--md-sys-typescale-display-small-size',
  '--md-sys-typescale-display-small-line-height',
  '--md-sys-typescale-headline-small-font',
  '--md-sys-typescale-headline-small-size',
  '--md-sys-typescale-headline-small-line-height',
  '--md-sys-typescale-headline-small-weight',
  '--text-scale',
] as const;

export interface FirstPaintFrame {
  readonly colorScheme: 'light' | 'dark';
  /** Values of `firstPaintVariables` (any may be missing). */
  readonly vars: Readonly<Record<string, string>>;
}

/** The welcome screen as last shown, and the till it belongs to. */
export interface FirstPaintShop {
  readonly storeId: string;
  readonly tillId: string;
  readonly title: string;
  readonly logoUrl: string | null;
  /** CSS colour of the ground. */
  readonly accent: string;
}

/** The welcome word in the display's language; none: the English "Welcome". */
export interface FirstPaintGreeting {
  readonly lang: string;
  readonly text: string;
}

export interface FirstPaintRecord {
  readonly frame: FirstPaintFrame;
  /** None: the neutral frame (first start, unpaired, signed out). */
  readonly shop?: FirstPaintShop;
  readonly greeting?: FirstPaintGreeting;
}

const version = 1;
const allowedVariables: ReadonlySet<string> = new Set(firstPaintVariables);
// Lengths, numbers, colours and font lists: nothing that could end the declaration or reach out.
const safeValue = /^[\w #.,%()'-]{1,80}$/;
const cssColour = /^(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [\d.]{1,5}\))$/;
const maxText = 500;

/** The light theme's page ground: the frame of a start with nothing kept. */
export const neutralPageBackground = '#faf8ff';

export function writeFirstPaint(record: FirstPaintRecord): string {
  return JSON.stringify({ v: version, ...record });
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= maxText;

function readFrame(v: unknown): FirstPaintFrame | null {
  if (!isObject(v) || !isObject(v.vars)) return null;
  if (v.colorScheme !== 'light' && v.colorScheme !== 'dark') return null;
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(v.vars)) {
    if (!allowedVariables.has(name) || typeof value !== 'string' || !safeValue.test(value)) {
      return null;
    }
    vars[name] = value;
  }
  return { colorScheme: v.colorScheme, vars };
}

function readLogo(v: unknown): string | null | undefined {
  if (v === null) return null;
  if (!text(v)) return undefined;
  try {
    const url = new URL(v);
    return url.protocol === 'https:' || url.protocol === 'http:' ? v : undefined;
  } catch {
    return undefined;
  }
}

function readShop(v: unknown): FirstPaintShop | undefined {
  if (!isObject(v)) return undefined;
  const { storeId, tillId, title, accent } = v;
  const logoUrl = readLogo(v.logoUrl);
  if (!text(storeId) || !text(tillId) || !text(title) || logoUrl === undefined) return undefined;
  if (typeof accent !== 'string' || !cssColour.test(accent)) return undefined;
  return { storeId, tillId, title, logoUrl, accent };
}

const languageTag = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

function readGreeting(v: unknown): FirstPaintGreeting | undefined {
  if (!isObject(v) || typeof v.lang !== 'string' || !languageTag.test(v.lang)) return undefined;
  return text(v.text) && v.text.length <= 40 ? { lang: v.lang, text: v.text } : undefined;
}

/**
 * The kept record, or none when it is missing, of another version or not what the app writes.
 * A shop part that does not read leaves the frame alone: no name is drawn then.
 */
export function readFirstPaint(raw: string | null | undefined): FirstPaintRecord | null {
  if (typeof raw !== 'string' || raw.length > 10_000) return null;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(data) || data.v !== version) return null;
  const frame = readFrame(data.frame);
  if (!frame) return null;
  const shop = readShop(data.shop);
  const greeting = readGreeting(data.greeting);
  return { frame, ...(shop && { shop }), ...(greeting && { greeting }) };
}

/** The frame's variables picked out of a theme's full set. */
export function firstPaintFrame(
  colorScheme: 'light' | 'dark',
  themeVars: Readonly<Record<string, string>>,
): FirstPaintFrame {
  const vars: Record<string, string> = {};
  for (const name of firstPaintVariables) {
    const value = themeVars[name];
    if (value !== undefined) vars[name] = value;
  }
  return { colorScheme, vars };
}
