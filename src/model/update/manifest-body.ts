// From the HTTP body to a manifest record: the charset rules, then JSON, with limits that keep
// outside input from freezing the display.
import { ManifestFormatError, RemoteVersionInfo } from './remote-version-info';

/** A longer manifest is refused before it is read. */
export const maxManifestBytes = 1024 * 1024;
/** Deeper nesting than this is refused before JSON parsing. */
export const maxManifestDepth = 32;

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// WHATWG decoders read these labels as windows-1252; ISO-8859-1 maps each byte to U+0000–U+00FF.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

function contentTypeParts(contentType: string | null): { mime: string; charset?: string } {
  if (!contentType) return { mime: '' };
  const [mime, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq === -1) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mime: mime!.trim().toLowerCase(), charset };
}

function latin1(body: Uint8Array): string {
  let out = '';
  for (let i = 0; i < body.length; i += 0x8000) {
    out += String.fromCharCode(...body.subarray(i, i + 0x8000));
  }
  return out;
}

function decoderFor(label: string): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * UTF-8 for application/json without a charset; the declared charset when it is known; otherwise
 * ISO-8859-1. Invalid UTF-8 throws.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const { mime, charset } = contentTypeParts(contentType);
  if (charset === undefined) {
    return mime === 'application/json'
      ? new TextDecoder('utf-8', { fatal: true }).decode(body)
      : latin1(body);
  }
  if (utf8Labels.has(charset)) return new TextDecoder('utf-8', { fatal: true }).decode(body);
  if (latin1Labels.has(charset)) return latin1(body);
  const decoder = decoderFor(charset);
  return decoder ? decoder.decode(body) : latin1(body);
}

/** Deepest nesting of arrays and objects outside strings. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** JSON text to a manifest; throws for bad JSON, a top level that is no object, or a type-rule break. */
export function parseManifest(text: string): RemoteVersionInfo {
  if (nestingDepth(text, maxManifestDepth) > maxManifestDepth) {
    throw new ManifestFormatError(`nested deeper than ${maxManifestDepth} levels`);
  }
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ManifestFormatError('the top level is not an object');
  }
  return RemoteVersionInfo.fromJson(value as Record<string, unknown>);
}
