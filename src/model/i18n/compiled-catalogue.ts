import type { Messages } from '@lingui/core';
import type { LanguageCode } from './languages';
import type { MessageKey } from './messages-en';

/** One message as the build compiles it (tools/build/compiled-catalogues.ts). */
export type CompiledMessage = Exclude<Messages[string], string>;

/** A language's texts as the build hands them over: every English key, each compiled. */
export type CompiledCatalogue = Readonly<Record<MessageKey, CompiledMessage>>;

/** Fetches a language's compiled catalogue (each but English a chunk of its own). */
export type CatalogueLoader = (code: LanguageCode) => Promise<CompiledCatalogue>;
