// react-intl with messages compiled to their syntax trees (formatjs compile --ast); the build
// swaps the message parser for its stub (build.mjs), so a text left uncompiled fails loudly.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider, useIntl, type MessageFormatElement } from 'react-intl';
import en from '../../compiled/formatjs-en.json';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

type Messages = Record<string, MessageFormatElement[]>;

function Texts({ onGerman }: { onGerman: () => Promise<void> }) {
  const intl = useIntl();
  return (
    <Screen
      keys={Object.keys(en)}
      format={(key, values) => intl.formatMessage({ id: key }, values)}
      valuesFor={valuesFor}
      onGerman={onGerman}
    />
  );
}

function App() {
  const [shown, setShown] = useState({ locale: 'en', messages: en as Messages });
  return (
    <IntlProvider locale={shown.locale} messages={shown.messages}>
      <Texts
        onGerman={async () => {
          const de = await import('../../compiled/formatjs-de.json');
          setShown({ locale: 'de', messages: de.default as Messages });
        }}
      />
    </IntlProvider>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
