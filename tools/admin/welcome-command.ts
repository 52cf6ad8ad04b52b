// `store welcome`: sets or clears the shop's own welcome slides in its configuration.
import { FieldValue } from 'firebase-admin/firestore';
import { acceptedAddress } from '../../src/model/outside-address';
import { storeConfigPath } from '../../src/model/pos-live-wire';
import {
  MAX_SLIDE_MESSAGE_LENGTH,
  MAX_SLIDE_SECONDS,
  MAX_WELCOME_SLIDES,
  MIN_SLIDE_SECONDS,
  slideMessage,
  WELCOME_SLIDES_KEY,
  type WelcomeSlideWire,
} from '../../src/model/welcome-slides';
import { documentId, type Output } from './commands';
import { CommandError, type AdminClients } from './target';

/** The command line's --image, --message and --seconds, in the order given. */
export type WelcomeArg =
  { readonly image: string } | { readonly message: string } | { readonly seconds: string };

/**
 * The list and the clear flag exclude each other; welcomeEntries enforces that, not the type.
 */
export interface WelcomeSet {
  storeId: string;
  args: readonly WelcomeArg[];
  clear: boolean;
  /** Emulator targets: the local static host serves images over plain http. */
  allowLoopbackHttp: boolean;
}

/** The slides as stored, or a one-line reason why not; --seconds sets the entry before it. */
export function welcomeEntries(o: WelcomeSet): WelcomeSlideWire[] {
  // Called for its refusal alone, as the result is unused. It must run before the id goes into a
  // document path, where an id such as "shop/x" would add a segment.
  documentId(o.storeId, 'The store id');
  if (o.clear) {
    if (o.args.length > 0)
      throw new CommandError('--clear takes no --image, --message or --seconds.');
    // The empty list only means there is nothing to validate. setWelcome looks at the clear flag
    // and deletes the field instead of storing this.
    return [];
  }
  const entries: WelcomeSlideWire[] = [];
  for (const arg of o.args) {
    if ('seconds' in arg) {
      // Order matters: the seconds are written into the entry pushed last, so a second --seconds
      // after the same entry replaces the first.
      const last = entries.at(-1);
      if (!last) throw new CommandError('--seconds follows the --image or --message it is for.');
      const seconds = Number(arg.seconds);
      // Number turns "abc" into NaN and "4.5" into 4.5, and both fail the integer test. An empty
      // string becomes 0 and falls below the minimum.
      if (
        !Number.isInteger(seconds) ||
        seconds < MIN_SLIDE_SECONDS ||
        seconds > MAX_SLIDE_SECONDS
      ) {
        throw new CommandError(
          `The seconds are a whole number from ${MIN_SLIDE_SECONDS} to ${MAX_SLIDE_SECONDS}, got "${arg.seconds}".`,
        );
      }
      last.seconds = seconds;
    } else if ('image' in arg) {
      const rules = { allowLoopbackHttp: o.allowLoopbackHttp, imageHosts: [] };
      if (acceptedAddress(arg.image, rules) === null) {
        throw new CommandError(
          `The image address must be https (at most 2,048 characters): "${arg.image}".`,
        );
      }
      entries.push({ imageUrl: arg.image });
    } else {
      // The stored text is what slideMessage returns, not the raw argument. On null, the error
      // quotes at most the first 40 characters.
      const text = slideMessage(arg.message);
      if (text === null) {
        throw new CommandError(
          `A message has 1 to ${MAX_SLIDE_MESSAGE_LENGTH} characters: "${arg.message.slice(0, 40)}".`,
        );
      }
      entries.push({ message: text });
    }
  }
  if (entries.length === 0)
    throw new CommandError('Give at least one --image or --message, or --clear.');
  // Counted after the loop, so a bad entry is reported before an overlong list.
  if (entries.length > MAX_WELCOME_SLIDES) {
    throw new CommandError(`At most ${MAX_WELCOME_SLIDES} slides, got ${entries.length}.`);
  }
  return entries;
}

/**
 * Everything is validated before the first request, so refused input leaves the stored slides
 * alone. An accepted list replaces the old one as a whole; nothing is appended.
 */
export async function setWelcome(clients: AdminClients, o: WelcomeSet, out: Output) {
  const entries = welcomeEntries(o);
  const ref = clients.db.doc(storeConfigPath(o.storeId).join('/'));
  try {
    // update() fails on a missing document: no store is made by the way.
    await ref.update({ [WELCOME_SLIDES_KEY]: o.clear ? FieldValue.delete() : entries });
  } catch (e) {
    // 5 is the gRPC status NOT_FOUND, which update() gives for a missing document. Other failures
    // are rethrown unchanged.
    if ((e as { code?: number }).code === 5) {
      throw new CommandError(
        `There is no store "${o.storeId}" (no stores/${o.storeId}/_config/main).`,
      );
    }
    throw e;
  }
  out.line(
    o.clear
      ? `Cleared the welcome slides of store ${o.storeId}.`
      : `Set ${entries.length} welcome slide${entries.length === 1 ? '' : 's'} for store ${o.storeId}.`,
  );
}
