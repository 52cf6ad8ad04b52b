import { languageCodes } from '../../model/i18n/languages';
import { languageNames } from '../../model/i18n/language-names';
import { useObservable } from '../hooks/use-observable';
import { useLanguageService, useT } from '../i18n/language-context';
import type { LanguageServiceApi } from '../../services/language-service';
import { RadioRow } from './settings-sheet';

/** Staff's choice of the display's language: what every sale starts in, and the welcome shows. */
export function DisplayLanguageChoice() {
  const service = useLanguageService();
  return service ? <Choices service={service} /> : null;
}

function Choices({ service }: { service: LanguageServiceApi }) {
  const t = useT();
  const chosen = useObservable(service.displayLanguage);
  return (
    <>
      <h3 className="staff-sheet__heading">{t('displayLanguage')}</h3>
      <p className="staff-sheet__note">{t('displayLanguageNote')}</p>
      <div role="radiogroup" aria-label={t('displayLanguage')}>
        {languageCodes.map((code) => (
          <RadioRow
            key={code}
            name="display-language"
            value={code}
            checked={chosen === code}
            title={languageNames[code]}
            lang={code}
            // The sheet follows the observable; a failed write keeps the choice for this run.
            onSelect={() => service.setDisplayLanguage(code).catch(() => {})}
          />
        ))}
      </div>
      <md-divider />
    </>
  );
}
