import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { languageDirection, type LanguageCode } from '../../model/i18n/languages';
import { englishTranslator, type Translate, type Translator } from '../../model/i18n/translator';
import type { LanguageServiceApi } from '../../services/language-service';
import { useObservable } from '../hooks/use-observable';

interface LanguageContextValue {
  readonly shown: Translator;
  /** The display's language, for the staff screens: the customer's choice never reaches them. */
  readonly staff: Translator;
  /** Absent in a tree drawn without the service (a view alone): English, no language control. */
  readonly service: LanguageServiceApi | null;
}

const LanguageContext = createContext<LanguageContextValue>({
  shown: englishTranslator,
  staff: englishTranslator,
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
  const staff = useObservable(service.staff);
  const value = useMemo(() => ({ shown, staff, service }), [shown, staff, service]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** The texts of the language on screen. */
export function useT(): Translate {
  return useContext(LanguageContext).shown.t;
}

/** The staff screens' texts, in the display's language. */
export function useStaffT(): Translate {
  return useContext(LanguageContext).staff.t;
}

export function useStaffLanguage(): { language: LanguageCode; dir: 'ltr' | 'rtl' } {
  const { language } = useContext(LanguageContext).staff;
  return { language, dir: languageDirection(language) };
}

export function useShownLanguage(): { language: LanguageCode; dir: 'ltr' | 'rtl' } {
  const { language } = useContext(LanguageContext).shown;
  return { language, dir: languageDirection(language) };
}

export function useLanguageService(): LanguageServiceApi | null {
  return useContext(LanguageContext).service;
}
