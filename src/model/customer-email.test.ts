/*
 * Feeds typed text to checkCustomerEmail and compares the whole result object, so the kind, the
 * problem and the trimmed address are all fixed. A table walks through the outcomes, a second run
 * puts each character of the shared hidden list at three positions, and the last test pins the
 * length limit from both sides.
 */
import { hiddenCharacters } from '../../test/rules/hidden-characters';
import { checkCustomerEmail, MAX_EMAIL_LENGTH } from './customer-email';

describe('checkCustomerEmail', () => {
  const local = (n: number) => 'a'.repeat(n);
  // The CR LF row also holds a space and a second @, so it pins that hidden characters are
  // reported ahead of the other problems. A tab is a control character too: the rows that end in
  // or consist of white space pass only because trimming comes before that check.
  it.each<[string, string, ReturnType<typeof checkCustomerEmail>]>([
    ['an ordinary address', 'ann@example.com', { kind: 'ok', address: 'ann@example.com' }],
    [
      'spaces around it, trimmed',
      '  ann@example.com \t',
      { kind: 'ok', address: 'ann@example.com' },
    ],
    // Nothing else of the form is judged.
    ['no dot in the domain', 'ann@localhost', { kind: 'ok', address: 'ann@localhost' }],
    ['quotes and plus', '"a+b"@x', { kind: 'ok', address: '"a+b"@x' }],
    ['a name in another script', 'ана@пример.рф', { kind: 'ok', address: 'ана@пример.рф' }],
    ['HTML', '<b>ann</b>@x', { kind: 'ok', address: '<b>ann</b>@x' }],
    ['only white space', ' \t ', { kind: 'empty' }],
    ['nothing', '', { kind: 'empty' }],
    ['CR LF and a header', 'ann@example.com\r\nBcc: all@x', { kind: 'refused', problem: 'hidden' }],
    ['NUL', 'ann\u0000@example.com', { kind: 'refused', problem: 'hidden' }],
    ['DEL', 'ann\u007f@example.com', { kind: 'refused', problem: 'hidden' }],
    ['a C1 control (NEL)', 'ann\u0085@example.com', { kind: 'refused', problem: 'hidden' }],
    ['a zero-width space', 'ann\u200b@example.com', { kind: 'refused', problem: 'hidden' }],
    ['a right-to-left mark', 'ann@example.com\u200f', { kind: 'refused', problem: 'hidden' }],
    ['a right-to-left override', 'moc.elpmaxe@\u202enna', { kind: 'refused', problem: 'hidden' }],
    ['a direction isolate', '\u2066ann@example.com', { kind: 'refused', problem: 'hidden' }],
    ['a space inside', 'ann lee@example.com', { kind: 'refused', problem: 'space' }],
    ['a no-break space inside', 'ann\u00a0@example.com', { kind: 'refused', problem: 'space' }],
    ['no @', 'ann.example.com', { kind: 'refused', problem: 'shape' }],
    ['two @', 'ann@@example.com', { kind: 'refused', problem: 'shape' }],
    ['nothing before the @', '@example.com', { kind: 'refused', problem: 'shape' }],
    ['nothing after the @', 'ann@', { kind: 'refused', problem: 'shape' }],
    ['a paragraph separator inside', 'ann\u2029lee@x', { kind: 'refused', problem: 'space' }],
    ['an em space inside', 'ann\u2003@example.com', { kind: 'refused', problem: 'space' }],
  ])('%s', (_name, typed, expected) => {
    expect(checkCustomerEmail(typed)).toEqual(expected);
  });

  // The same list the rules table refuses.
  it.each(hiddenCharacters)('refuses %s, wherever it stands inside', (_name, c) => {
    // The character goes before the @ and into the domain but never at either end, where trim
    // would drop one that counts as white space before the check saw it.
    for (const typed of [`a${c}nn@example.com`, `ann@exa${c}mple.com`, `ann${c}@x`]) {
      expect(checkCustomerEmail(typed)).toEqual({ kind: 'refused', problem: 'hidden' });
    }
  });

  it('takes 254 characters and refuses 255', () => {
    const at254 = `${local(MAX_EMAIL_LENGTH - 12)}@example.com`;
    expect(at254).toHaveLength(254);
    expect(checkCustomerEmail(at254)).toEqual({ kind: 'ok', address: at254 });
    // One more letter makes 255 with nothing else wrong, so only the length check can refuse it.
    expect(checkCustomerEmail(`a${at254}`)).toEqual({ kind: 'refused', problem: 'long' });
  });
});
