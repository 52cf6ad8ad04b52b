import { useEffect } from 'react';
import { languageCodes, isLanguageCode } from '../../model/i18n/languages';
import { languageNames } from '../../model/i18n/language-names';
import { Icon } from '../components/icon';
import { useLanguageService, useShownLanguage, useT } from './language-context';
import './language-switch.css';

/**
 * The customer's choice of language for their own sale: each language under its own name, so a
 * reader finds theirs whatever is on screen. Drawn only where a language service is present.
 */
export function LanguageSwitch() {
  const service = useLanguageService();
  const t = useT();
  const { language } = useShownLanguage();
  if (!service) return null;
  return (
    <label className="language-switch" data-testid="language-switch">
      <Icon name="language" size={20} />
      <span className="language-switch__label">{t('languageLabel')}</span>
      <select
        className="language-switch__select"
        data-testid="language-select"
        value={language}
        onChange={(e) => {
          const code = e.currentTarget.value;
          if (isLanguageCode(code)) service.setSaleLanguage(code);
        }}
      >
        {languageCodes.map((code) => (
          <option key={code} value={code} lang={code}>
            {languageNames[code]}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Ends the customer's choice when no sale is on screen: the welcome speaks the display's language. */
export function useSaleLanguageEnds(betweenSales: boolean, saleKey: string | null): void {
  const service = useLanguageService();
  useEffect(() => {
    if (betweenSales) service?.setSaleLanguage(null);
  }, [service, betweenSales]);
  // The next sale starts in the display's language too; a choice made on the welcome screen (an
  // idle till still names a stretch of its own) is the customer's for the sale that begins there.
  const sale = betweenSales ? null : saleKey;
  useEffect(
    () => () => {
      if (sale !== null) service?.setSaleLanguage(null);
    },
    [service, sale],
  );
}
