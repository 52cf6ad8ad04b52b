// Lingui's core alone, as the display would use it behind its own language context (no
// @lingui/react): compiled catalogues, the shown language kept in React state.
import { setupI18n, type I18n } from '@lingui/core';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { messages } from '../../compiled/lingui-en';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

function App() {
  const [shown, setShown] = useState<I18n>(() =>
    setupI18n({ locale: 'en', messages: { en: messages } }),
  );
  return (
    <Screen
      keys={Object.keys(messages)}
      format={(key, values) => shown._(key, values)}
      valuesFor={valuesFor}
      onGerman={async () => {
        const de = await import('../../compiled/lingui-de');
        setShown(setupI18n({ locale: 'de', messages: { de: de.messages } }));
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<App />);
