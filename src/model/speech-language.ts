/** Whether a voice's language tag serves the asked one: the same base language ("en" of "en-GB"). */
export function voiceServes(voiceTag: string, asked: string): boolean {
  const base = (tag: string) => tag.replace('_', '-').split('-')[0]!.toLowerCase();
  return base(voiceTag) !== '' && base(voiceTag) === base(asked);
}

/** Voices in the asked tag's own region first, then the rest of its base language. */
export function voicesForLanguage<V extends { lang: string }>(
  voices: readonly V[],
  asked: string,
): V[] {
  const norm = (tag: string) => tag.replace('_', '-').toLowerCase();
  const same = voices.filter((v) => norm(v.lang) === norm(asked));
  const base = voices.filter((v) => norm(v.lang) !== norm(asked) && voiceServes(v.lang, asked));
  return [...same, ...base];
}
