// Lingui with catalogues compiled before the build (compile.ts): no message parser in the bundle.
import { i18n } from '@lingui/core';
import { I18nProvider, useLingui } from '@lingui/react';
import { createRoot } from 'react-dom/client';
import { messages } from '../../compiled/lingui-en';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

// Loaded and activated before the first render, since I18nProvider draws nothing until a locale is
// active.
i18n.load('en', messages);
i18n.activate('en');

function Texts() {
  const { i18n: shown } = useLingui();
  return (
    <Screen
      keys={Object.keys(messages)}
      format={(key, values) => shown._(key, values)}
      valuesFor={valuesFor}
      onGerman={async () => {
        const de = await import('../../compiled/lingui-de');
        // Loading leaves English active; activate then switches the shared i18n object, and the
        // provider redraws Texts on its change event. The reverse order could draw message ids.
        i18n.load('de', de.messages);
        i18n.activate('de');
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <I18nProvider i18n={i18n}>
    <Texts />
  </I18nProvider>,
);
