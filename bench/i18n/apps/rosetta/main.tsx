// rosetta: a dictionary and `{{name}}` templates; the plural is a function made by compile.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import rosetta from 'rosetta';
import en from '../../compiled/rosetta-en';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

/**
 * One instance outside React, changed in place, so a change to it does not redraw anything by
 * itself.
 */
const i18n = rosetta({ en });
i18n.locale('en');

function App() {
  // Only the setter is used: setting 'de' forces the redraw in which format reads the new locale,
  // so it comes after set and locale.
  const [, setLocale] = useState('en');
  return (
    <Screen
      keys={Object.keys(en)}
      format={(key, values) => i18n.t(key, values)}
      valuesFor={valuesFor}
      onGerman={async () => {
        const de = await import('../../compiled/rosetta-de');
        i18n.set('de', de.default);
        i18n.locale('de');
        setLocale('de');
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<App />);
