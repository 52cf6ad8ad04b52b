// i18next with its ICU plug-in (ICU plurals, the message parser at run time) and react-i18next.
import i18next from 'i18next';
import ICU from 'i18next-icu';
import { createRoot } from 'react-dom/client';
import { initReactI18next, useTranslation } from 'react-i18next';
import { enSource } from '../shared/en';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

// Nothing waits for init's promise: with the resources given inline, i18next loads them at once,
// so the texts are there for the first render. React escapes text itself, hence escapeValue is
// off.
void i18next
  .use(ICU)
  .use(initReactI18next)
  .init({
    lng: 'en',
    resources: { en: { translation: enSource } },
    interpolation: { escapeValue: false },
  });

function Texts() {
  const { t } = useTranslation();
  return (
    <Screen
      keys={Object.keys(enSource)}
      format={(key, values) => t(key, values ?? {})}
      valuesFor={valuesFor}
      onGerman={async () => {
        const { deSource } = await import('../shared/de');
        // Added before the switch, because changeLanguage makes useTranslation redraw, and without
        // the bundle German would have no texts to find.
        i18next.addResourceBundle('de', 'translation', deSource);
        await i18next.changeLanguage('de');
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Texts />);
