// Rosetta knows no plurals: compile.ts turns each ICU plural into a call of this.
const rules = new Map<string, Intl.PluralRules>();

export function plural(locale: string, n: number, cases: Readonly<Record<string, string>>): string {
  let r = rules.get(locale);
  if (!r) rules.set(locale, (r = new Intl.PluralRules(locale)));
  const text = cases[`=${n}`] ?? cases[r.select(n)] ?? cases.other;
  return text.replaceAll('#', String(n));
}
