// i18next without its ICU plug-in: its own JSON (compile.ts turns each plural into one key a
// form), so no parser, but no ICU either.
import i18next from 'i18next';
import { createRoot } from 'react-dom/client';
import { initReactI18next, useTranslation } from 'react-i18next';
import en from '../../compiled/i18next-en.json';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

void i18next.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
});

// The plural's forms are keys of their own; the screen asks for the text by its name.
const keys = [...new Set(Object.keys(en).map((k) => k.replace(/_(zero|one|other)$/, '')))];

function Texts() {
  const { t } = useTranslation();
  return (
    <Screen
      keys={keys}
      format={(key, values) => t(key, values ?? {})}
      valuesFor={valuesFor}
      onGerman={async () => {
        const de = await import('../../compiled/i18next-de.json');
        i18next.addResourceBundle('de', 'translation', de.default);
        await i18next.changeLanguage('de');
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Texts />);
