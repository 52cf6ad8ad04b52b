// Text from the till's document as the customer sees it. Each field is laid out on its own for
// direction (the views isolate it); on top, the controls that turn the text after them round
// or embed it are dropped, so a title cannot make its own tail read backwards.

const _overrides = /[\u202a-\u202e]/gu;

/** The text without direction embeddings and overrides (U+202A–U+202E). */
export function shownText(text: string): string {
  return text.replace(_overrides, '');
}

/**
 * A name for one line: also any run of white space (no-break and wide spaces too) as one space,
 * so a name cannot be spaced out into a label and an amount like a line of the totals.
 */
export function shownName(text: string): string {
  return shownText(text).replace(/\s+/gu, ' ');
}
