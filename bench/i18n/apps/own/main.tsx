// The display's own formatter: source texts in the bundle, each parsed the first time it shows.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Catalogue } from '../../project/messages-en';
import { translator, type Translator } from '../../project/translator';
import { enSource } from '../shared/en';
import { Screen } from '../shared/screen';
import { valuesFor } from '../shared/values';

/**
 * Screen hands over plain strings, so each key is cast to what the translator's t accepts.
 */
type Key = Parameters<Translator['t']>[0];

function App() {
  // Passed as a function, so the English translator is built on mount and not again at each
  // redraw.
  const [shown, setShown] = useState(() => translator('en', enSource as Catalogue));
  return (
    <Screen
      keys={Object.keys(enSource)}
      format={(key, values) => shown.t(key as Key, values)}
      valuesFor={valuesFor}
      onGerman={async () => {
        const { deSource } = await import('../shared/de');
        // A new translator replaces the English one, and this state change is what redraws the
        // texts.
        setShown(translator('de', deSource as Catalogue));
      }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<App />);
