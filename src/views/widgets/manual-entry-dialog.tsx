import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useRef } from 'react';
import { Dialog } from '../components/dialog';
import './manual-entry-dialog.css';

interface TextFieldElement extends HTMLElement {
  value: string;
  focus(): void;
}

export function ManualEntryDialog({
  close,
  onSubmit,
}: {
  close: () => void;
  onSubmit: (text: string) => void;
}) {
  const fieldRef = useRef<TextFieldElement>(null);

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.focus();
    // The element may upgrade after mount; focus again once it has rendered its input.
    const again = requestAnimationFrame(() => field.focus());
    return () => cancelAnimationFrame(again);
  }, []);

  const submit = () => {
    const text = fieldRef.current?.value ?? '';
    close();
    onSubmit(text);
  };

  return (
    <Dialog
      title="Pair with till"
      // Enter does not pair, so "Pair" is the next stop after the field, though drawn last.
      primaryActionFirst
      actions={
        <>
          <md-filled-button onClick={submit}>Pair</md-filled-button>
          <md-text-button onClick={close}>Cancel</md-text-button>
        </>
      }
    >
      <div className="app-dialog__field-box">
        <md-outlined-text-field
          ref={fieldRef}
          label="Till code"
          // Under the field rather than inside it, where a long hint would be cut at large text.
          supporting-text="Shown under the QR on the till"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          className="manual-entry__field"
          onKeyDown={(e) => {
            // Enter does not submit the code.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      </div>
    </Dialog>
  );
}
