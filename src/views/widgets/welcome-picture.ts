// The welcome screen's structure, one description that both draw: the welcome view (React) and
// the page's start script (DOM), which paints it before the app has run, so the two pictures
// cannot drift apart. No React here: the start script is a small classic script of its own.
import type { IconName } from '../components/icon-glyphs';

export type WelcomeNode =
  | {
      readonly kind: 'box';
      readonly tag: 'div' | 'h1';
      readonly className: string;
      /** For the app's own screen only: tests look for one of each. */
      readonly testId?: string;
      /** A CSS colour: the till's brand colour, set inline. */
      readonly background?: string;
      readonly children: readonly WelcomeNode[];
    }
  /** The logo's 160 px box; a logo that fails keeps its place, empty. */
  | { readonly kind: 'logo'; readonly url: string }
  | {
      readonly kind: 'icon';
      readonly name: IconName;
      readonly size: number;
      readonly color: string;
    }
  /** A text of the till's, isolated for direction (`TillText`). */
  | { readonly kind: 'tillText'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string };

export interface WelcomeContent {
  readonly title: string;
  /** CSS colour of the ground. */
  readonly background: string;
  readonly logoUrl: string | null;
}

const box = (
  tag: 'div' | 'h1',
  className: string,
  children: readonly WelcomeNode[] = [],
  extra: { testId?: string; background?: string } = {},
): WelcomeNode => ({ kind: 'box', tag, className, children, ...extra });

/** The shop's name and logo (or the shop-front symbol) over "Welcome", on the brand colour. */
export function welcomePicture(
  { title, background, logoUrl }: WelcomeContent,
  greeting = 'Welcome',
): WelcomeNode {
  const mark: WelcomeNode = logoUrl
    ? { kind: 'logo', url: logoUrl }
    : { kind: 'icon', name: 'storefront', size: 120, color: 'rgba(255, 255, 255, 0.9)' };
  const content = box('div', 'welcome-view__content', [
    mark,
    box('div', 'welcome-view__gap-32'),
    box('h1', 'welcome-view__title', [{ kind: 'tillText', text: title }], {
      testId: 'welcome-title',
    }),
    box('div', 'welcome-view__gap-12'),
    box('div', 'welcome-view__greeting', [{ kind: 'text', text: greeting }]),
  ]);
  return box('div', 'welcome-view', [content], { testId: 'welcome-view', background });
}
