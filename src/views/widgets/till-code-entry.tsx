import '@material/web/button/filled-button.js';
import '@material/web/textfield/outlined-text-field.js';
import { useEffect, useRef, useState } from 'react';
import type { MessageKey } from '../../model/i18n/messages-en';
import { useStaffT } from '../i18n/language-context';
import { useAppEnv } from '../shell/app-env';
import './till-code-entry.css';

/**
 * Hands a typed till code on. Resolves with the reason it was refused (it stays in the field with
 * the reason under it), or null once it was handed on.
 */
export type SubmitTillCode = (text: string) => Promise<MessageKey | null>;

interface TextFieldElement extends HTMLElement {
  value: string;
  focus(): void;
}

export interface TillCodeEntry {
  /** The field; Enter in it pairs. */
  readonly field: React.ReactNode;
  /** The "Pair" button: off while the field is empty or a code is being checked. */
  readonly pairButton: React.ReactNode;
  /** The refusal under the field, if any. */
  readonly reason: React.ReactNode;
}

/**
 * The till code field and its "Pair" button, as the dialog and the camera-less pairing screen lay
 * them out. `onPaired` runs once a code has been handed on (the dialog closes then).
 */
export function useTillCodeEntry(
  onSubmit: SubmitTillCode,
  { onPaired, autoFocus = false }: { onPaired?: () => void; autoFocus?: boolean } = {},
): TillCodeEntry {
  const { frames } = useAppEnv();
  const t = useStaffT();
  const fieldRef = useRef<TextFieldElement>(null);
  const [text, setText] = useState('');
  const [reason, setReason] = useState<MessageKey | null>(null);
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const field = fieldRef.current as
      (TextFieldElement & { updateComplete?: Promise<unknown> }) | null;
    if (!autoFocus || !field) return;
    field.focus();
    // The element may upgrade after mount: its input takes focus only once it has drawn.
    let gone = false;
    void field.updateComplete?.then(() => {
      if (!gone) field.focus();
    });
    const again = frames.next(() => field.focus());
    return () => {
      gone = true;
      again();
    };
  }, [autoFocus, frames]);

  const empty = text.trim() === '';
  const submit = () => {
    const typed = fieldRef.current?.value ?? text;
    if (sending || typed.trim() === '') return;
    setSending(true);
    setReason(null);
    void onSubmit(typed).then(
      (refused) => {
        if (!shown.current) return;
        setSending(false);
        if (refused === null) onPaired?.();
        else setReason(refused);
      },
      () => shown.current && setSending(false),
    );
  };

  const field = (
    <md-outlined-text-field
      ref={fieldRef}
      label={t('tillCode')}
      // Under the field rather than inside it, where a long hint would be cut at large text.
      supporting-text={t('tillCodeHint')}
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      error={reason !== null}
      className="till-code__field"
      data-testid="till-code"
      onInput={(e) => {
        setText((e.currentTarget as TextFieldElement).value);
        // A changed code is judged afresh.
        setReason(null);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        submit();
      }}
    />
  );
  const pairButton = (
    <md-filled-button disabled={empty || sending} onClick={submit} data-testid="till-code-pair">
      {t('pair')}
    </md-filled-button>
  );
  const reasonLine =
    reason !== null ? (
      <p role="alert" className="till-code__reason">
        {t(reason)}
      </p>
    ) : null;
  return { field, pairButton, reason: reasonLine };
}
