import { shownName, shownText } from '../../model/shown-text';

/**
 * One text of the till's, isolated for direction: whatever it holds, it cannot reorder the words
 * around it (a title that ends in a right-to-left override would turn the next text round).
 */
export function TillText({ text, name = false }: { text: string; name?: boolean }) {
  return <bdi>{name ? shownName(text) : shownText(text)}</bdi>;
}
