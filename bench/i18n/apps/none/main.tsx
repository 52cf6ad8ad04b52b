// No message library: the English texts as they stand, the plural and the placeholder written
// out by hand. Every other app is measured against this one.
import { createRoot } from 'react-dom/client';
import { en } from '../../project/messages-en';
import { Screen, type Format } from '../shared/screen';
import { placeholderKey, valuesFor } from '../shared/values';

const texts: Readonly<Record<string, string>> = en;
const format: Format = (key, values) => {
  if (key === 'cartLines') {
    const n = Number(values?.count);
    return n === 0 ? 'No items' : n === 1 ? '1 item' : `${n} items`;
  }
  if (key === placeholderKey) return `Welcome to ${values?.shop}`;
  return texts[key];
};

createRoot(document.getElementById('root')!).render(
  <Screen
    keys={[...Object.keys(en), placeholderKey]}
    format={format}
    valuesFor={valuesFor}
    onGerman={async () => {}}
  />,
);
