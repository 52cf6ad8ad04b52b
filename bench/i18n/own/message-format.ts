// The catalogues' message syntax: ICU's simple arguments `{name}` and plurals
// `{count, plural, =0 {…} one {# item} other {# items}}`, the part of ICU the display's texts use.
// A message is parsed once into parts; formatting then only joins them.

export type MessagePart =
  | { kind: 'text'; text: string }
  | { kind: 'arg'; name: string }
  | { kind: 'count' }
  | { kind: 'plural'; name: string; cases: ReadonlyMap<string, readonly MessagePart[]> };

export type MessageValues = Readonly<Record<string, string | number>>;

export class MessageSyntaxError extends Error {
  /**
   * `at` is a zero-based index into the message source.
   */
  constructor(message: string, at: number) {
    super(`${message} at ${at}`);
    this.name = 'MessageSyntaxError';
  }
}

/**
 * A "}" that closes nothing stops `parseParts` early. For `a}b` it returns 1 while the length is
 * 3, and that gap is the error.
 */
export function parseMessage(source: string): readonly MessagePart[] {
  const [parts, end] = parseParts(source, 0, false);
  if (end !== source.length) throw new MessageSyntaxError('Unexpected "}"', end);
  return parts;
}

/**
 * Returns the parts and the index where it stopped: on the "}" itself, which the caller must check
 * and step over, or at the end of the source. It and `parseArgument` call each other to handle
 * nesting.
 */
function parseParts(src: string, from: number, inPlural: boolean): [MessagePart[], number] {
  const parts: MessagePart[] = [];
  let text = '';
  let i = from;
  // Joins a run of characters into one text part and adds none for an empty run, so an empty
  // message gives an empty list.
  const flush = () => {
    if (text !== '') parts.push({ kind: 'text', text });
    text = '';
  };
  while (i < src.length) {
    const c = src[i];
    if (c === '}') break;
    // Outside a plural case "#" is ordinary text.
    if (c === '#' && inPlural) {
      flush();
      parts.push({ kind: 'count' });
      i++;
    } else if (c === '{') {
      flush();
      const [part, next] = parseArgument(src, i + 1);
      parts.push(part);
      i = next;
    } else {
      text += c;
      i++;
    }
  }
  flush();
  return [parts, i];
}

/**
 * `from` is the index just after "{", and the index returned is just past the matching "}".
 */
function parseArgument(src: string, from: number): [MessagePart, number] {
  const close = src.indexOf('}', from);
  const comma = src.indexOf(',', from);
  if (close < 0) throw new MessageSyntaxError('Unclosed "{"', from);
  // A comma counts only when it comes before the first "}". In `{name}, hi` the brace is at 5 and
  // the comma at 6, so this is a plain argument.
  if (comma < 0 || comma > close) {
    const name = src.slice(from, close).trim();
    if (!/^\w+$/.test(name)) throw new MessageSyntaxError(`Bad argument "${name}"`, from);
    return [{ kind: 'arg', name }, close + 1];
  }
  const name = src.slice(from, comma).trim();
  const rest = /^\s*plural\s*,/.exec(src.slice(comma + 1));
  if (!rest) throw new MessageSyntaxError(`Only plural arguments are known ("${name}")`, comma);
  let i = comma + 1 + rest[0].length;
  const cases = new Map<string, readonly MessagePart[]>();
  for (;;) {
    // Past the end, the empty string ends this loop, and the selector test below then throws for
    // the unclosed plural.
    while (/\s/.test(src[i] ?? '')) i++;
    if (src[i] === '}') break;
    const selector = /^(=\d+|zero|one|two|few|many|other)\s*\{/.exec(src.slice(i));
    if (!selector) throw new MessageSyntaxError('Bad plural case', i);
    // The selector match includes the case's "{", so parsing starts on its first character.
    const [parts, end] = parseParts(src, i + selector[0].length, true);
    if (src[end] !== '}') throw new MessageSyntaxError('Unclosed plural case', end);
    // A repeated selector replaces the earlier case.
    cases.set(selector[1], parts);
    i = end + 1;
  }
  // `formatMessage` relies on this check when it falls back to "other" without testing for
  // undefined.
  if (!cases.has('other')) throw new MessageSyntaxError('A plural needs an "other" case', i);
  return [{ kind: 'plural', name, cases }, i + 1];
}

/** Every argument a message takes, plural or plain, sorted: what a translation must keep. */
export function messageArguments(parts: readonly MessagePart[]): string[] {
  const names = new Set<string>();
  // A plural is recorded with a suffix, so turning it into a plain argument changes the list.
  // `{count, plural, one {# item} other {{name}}}` gives `count:plural` and `name`; "#" adds
  // nothing.
  const walk = (list: readonly MessagePart[]) => {
    for (const p of list) {
      if (p.kind === 'arg') names.add(p.name);
      if (p.kind === 'plural') {
        names.add(`${p.name}:plural`);
        p.cases.forEach(walk);
      }
    }
  };
  walk(parts);
  return [...names].sort();
}

/**
 * `count` is passed only by the recursive call for a plural case, to fill its "#". A missing plain
 * value formats as empty text.
 */
export function formatMessage(
  parts: readonly MessagePart[],
  values: MessageValues,
  plurals: Intl.PluralRules,
  count?: number,
): string {
  let out = '';
  for (const p of parts) {
    if (p.kind === 'text') out += p.text;
    else if (p.kind === 'count') out += String(count ?? '');
    else if (p.kind === 'arg') out += String(values[p.name] ?? '');
    else {
      // A missing value counts as 0. An exact case wins over the language's category: in English,
      // 0 takes `=0` when present and otherwise `other`, while 1 without `=1` takes `one`.
      const n = Number(values[p.name] ?? 0);
      const chosen =
        p.cases.get(`=${n}`) ?? p.cases.get(plurals.select(n)) ?? p.cases.get('other')!;
      // Passing `n` down ties "#" to the innermost plural around it.
      out += formatMessage(chosen, values, plurals, n);
    }
  }
  return out;
}
