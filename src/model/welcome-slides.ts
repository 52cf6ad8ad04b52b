// The shop's own welcome: pictures and short messages the welcome screen cycles between sales,
// read from the store's configuration. Whatever the document holds, the reader returns only
// entries the display can show; anything else is dropped, never thrown.

import { acceptedImageAddress, type AddressRules } from './outside-address';
import { shownText } from './shown-text';

/** The configuration's key for the list (stores/{storeId}/_config/main). */
export const WELCOME_SLIDES_KEY = 'welcomeSlides';
export const MAX_WELCOME_SLIDES = 8;
/** A message is a line or two on the welcome, not a page. */
export const MAX_SLIDE_MESSAGE_LENGTH = 140;
export const DEFAULT_SLIDE_SECONDS = 8;
export const MIN_SLIDE_SECONDS = 3;
export const MAX_SLIDE_SECONDS = 60;

export type WelcomeSlide =
  | { readonly kind: 'image'; readonly url: string; readonly seconds: number }
  | { readonly kind: 'message'; readonly text: string; readonly seconds: number };

/** One entry as the configuration stores it: exactly one of `imageUrl` and `message`. */
export interface WelcomeSlideWire {
  imageUrl?: string;
  message?: string;
  seconds?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whole seconds within bounds; anything that is not a finite number shows for the default. */
export function slideSeconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_SLIDE_SECONDS;
  return Math.min(MAX_SLIDE_SECONDS, Math.max(MIN_SLIDE_SECONDS, Math.round(value)));
}

/** The message as shown (no direction overrides, one space for any run), or null when unusable. */
export function slideMessage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = shownText(value).replace(/\s+/gu, ' ').trim();
  return text === '' || text.length > MAX_SLIDE_MESSAGE_LENGTH ? null : text;
}

function readSlide(entry: unknown, rules: AddressRules): WelcomeSlide | null {
  if (!isRecord(entry)) return null;
  const { imageUrl, message } = entry;
  // Both or neither: the till's owner meant something the display cannot guess.
  if ((imageUrl === undefined) === (message === undefined)) return null;
  const seconds = slideSeconds(entry.seconds);
  if (imageUrl !== undefined) {
    const url = typeof imageUrl === 'string' ? acceptedImageAddress(imageUrl, rules) : null;
    return url === null ? null : { kind: 'image', url, seconds };
  }
  const text = slideMessage(message);
  return text === null ? null : { kind: 'message', text, seconds };
}

/**
 * The usable entries among the list's first eight, in order; none for a missing list or a value
 * of another kind.
 */
export function readWelcomeSlides(value: unknown, rules: AddressRules): readonly WelcomeSlide[] {
  if (!Array.isArray(value)) return [];
  const slides: WelcomeSlide[] = [];
  for (const entry of value.slice(0, MAX_WELCOME_SLIDES)) {
    const slide = readSlide(entry, rules);
    if (slide) slides.push(slide);
  }
  return slides;
}
