import { createContext, useContext, type ReactNode } from 'react';
import { languageDirection, type LanguageCode } from '../../model/i18n/languages';
import { englishTranslator, type Translate, type Translator } from '../../model/i18n/translator';
import type { LanguageServiceApi } from '../../services/language-service';
import { useObservable } from '../hooks/use-observable';

interface LanguageContextValue {
  readonly shown: Translator;
  /** Absent in a tree drawn without the service (a view alone): English, no language control. */
  readonly service: LanguageServiceApi | null;
}

const LanguageContext = createContext<LanguageContextValue>({
  shown: englishTranslator,
  service: null,
});

export function LanguageProvider({
  service,
  children,
}: {
  service: LanguageServiceApi | undefined;
  children: ReactNode;
}) {
  return service ? (
    <ServiceLanguage service={service}>{children}</ServiceLanguage>
  ) : (
    <>{children}</>
  );
}

function ServiceLanguage({
  service,
  children,
}: {
  service: LanguageServiceApi;
  children: ReactNode;
}) {
  const shown = useObservable(service.shown);
  return <LanguageContext.Provider value={{ shown, service }}>{children}</LanguageContext.Provider>;
}

/** The texts of the language on screen. */
export function useT(): Translate {
  return useContext(LanguageContext).shown.t;
}

export function useShownLanguage(): { language: LanguageCode; dir: 'ltr' | 'rtl' } {
  const { language } = useContext(LanguageContext).shown;
  return { language, dir: languageDirection(language) };
}

export function useLanguageService(): LanguageServiceApi | null {
  return useContext(LanguageContext).service;
}
