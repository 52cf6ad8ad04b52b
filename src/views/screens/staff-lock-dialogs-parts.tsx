// What the staff lock's dialogs share: the masked field, the messages, the wait's count-down.
import '@material/web/textfield/outlined-text-field.js';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Translate } from '../../model/i18n/translator';
import { useStaffT } from '../i18n/language-context';
import { useAppEnv } from '../shell/app-env';
import './staff-lock-dialogs.css';

export interface FieldElement extends HTMLElement {
  value: string;
}

export const fieldValue = (ref: RefObject<FieldElement | null>) => ref.current?.value ?? '';

/** A masked field, named by its label, that submits on Enter; digits unless `text`. */
export function PasscodeField({
  label,
  fieldRef,
  invalid,
  disabled,
  onEnter,
  autoFocus,
  testId,
  text = false,
}: {
  label: string;
  fieldRef: RefObject<FieldElement | null>;
  invalid: boolean;
  disabled?: boolean;
  onEnter: () => void;
  autoFocus?: boolean;
  testId: string;
  /** Any characters (a password), with the full keyboard. */
  text?: boolean;
}) {
  const { frames } = useAppEnv();
  useEffect(() => {
    const field = fieldRef.current;
    if (!autoFocus || !field) return;
    field.focus();
    // The element may upgrade after mount; focus again once it has rendered its input.
    return frames.next(() => field.focus());
  }, [autoFocus, fieldRef, frames]);
  return (
    <md-outlined-text-field
      ref={fieldRef}
      label={label}
      type="password"
      inputmode={text ? 'text' : 'numeric'}
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      error={invalid}
      disabled={disabled}
      data-testid={testId}
      className="passcode-dialog__field"
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onEnter();
      }}
    />
  );
}

export function Message({ alert, children }: { alert?: boolean; children: ReactNode }) {
  return (
    <p
      className={alert ? 'passcode-dialog__error' : 'passcode-dialog__note'}
      role={alert ? 'alert' : undefined}
    >
      {children}
    </p>
  );
}

/** "45 s" under a minute, else whole minutes rounded up ("15 min"). */
export function waitText(seconds: number, t: Translate): string {
  return seconds <= 60
    ? t('waitSeconds', { count: seconds })
    : t('waitMinutes', { count: Math.ceil(seconds / 60) });
}

/** The count-down after too many wrong tries, with its reason said once to a screen reader. */
export function WaitNotice({ seconds }: { seconds: number }) {
  const t = useStaffT();
  const [atStart] = useState(seconds);
  const spoken =
    atStart <= 60
      ? t('waitSpokenSeconds', { count: atStart })
      : t('waitSpokenMinutes', { count: Math.ceil(atStart / 60) });
  return (
    <div data-testid="passcode-wait">
      <p className="passcode-dialog__error" aria-hidden="true">
        {t('waitShown', { wait: waitText(seconds, t) })}
      </p>
      <p role="alert" className="passcode-dialog__hidden">
        {spoken}
      </p>
    </div>
  );
}

/** The field was disabled during the wait and lost focus; it takes it back when the wait ends. */
export function useRefocusAfterWait(waiting: boolean, field: RefObject<FieldElement | null>) {
  const was = useRef(waiting);
  useEffect(() => {
    if (was.current && !waiting) field.current?.focus();
    was.current = waiting;
  }, [waiting, field]);
}

/** Whether the dialog is still on screen, for answers that come after it went. */
export function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
