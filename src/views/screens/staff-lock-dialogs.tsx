import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import { useEffect, useRef, useState } from 'react';
import type { PasscodeCheck } from '../../services/staff-lock';
import { Dialog } from '../components/dialog';
import { useObservable } from '../hooks/use-observable';
import type { MessageKey } from '../../model/i18n/messages-en';
import { useStaffT } from '../i18n/language-context';
import { useAppEnv } from '../shell/app-env';
import {
  fieldValue,
  Message,
  PasscodeField,
  useRefocusAfterWait,
  useShown,
  WaitNotice,
  type FieldElement,
} from './staff-lock-dialogs-parts';
import './staff-sheet.css';

/** What only staff may do from the screen: each asks who is there first. */
export type LeaveAction = 'unpair' | 'signOut';
export type StaffAction = LeaveAction | 'changeTill';

interface SecretDialogProps {
  title: MessageKey;
  intro: MessageKey;
  /** Said under the intro: what the action takes off the customer's screen. */
  warning?: MessageKey;
  label: MessageKey;
  action: MessageKey;
  /** A password (any characters), not digits. */
  text?: boolean;
  /** The submit button's test id; the field's is `fieldTestId`. */
  testId: string;
  fieldTestId: string;
  check: (secret: string) => Promise<PasscodeCheck>;
  wrong: MessageKey;
  notChecked: MessageKey;
  close: () => void;
  onRight: () => void;
}

/** Asks for a secret and hands it to `check`; wrong tries and the wait as the staff lock counts them. */
function SecretDialog(p: SecretDialogProps) {
  const { staffLock } = useAppEnv();
  const t = useStaffT();
  const { waitSeconds } = useObservable(staffLock.state);
  const field = useRef<FieldElement>(null);
  const [problem, setProblem] = useState<MessageKey | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const waiting = waitSeconds > 0;

  const submit = async () => {
    if (busy || waiting) return;
    setBusy(true);
    let check: PasscodeCheck | 'failed';
    try {
      check = await p.check(fieldValue(field));
    } catch {
      check = 'failed';
    }
    if (!shown.current) return;
    setBusy(false);
    if (check === 'right') return p.onRight();
    // A wrong try that starts the wait is told by the count-down alone.
    const nowWaiting = staffLock.state.value.waitSeconds > 0;
    setProblem(
      check === 'failed' ? p.notChecked : check === 'wrong' && !nowWaiting ? p.wrong : null,
    );
    if (field.current) field.current.value = '';
    field.current?.focus();
  };

  useRefocusAfterWait(waiting, field);

  return (
    <Dialog
      title={t(p.title)}
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            disabled={busy || waiting}
            onClick={() => void submit()}
            data-testid={p.testId}
          >
            {t(p.action)}
          </md-filled-button>
          <md-text-button onClick={p.close}>{t('cancel')}</md-text-button>
        </>
      }
    >
      <Message>{t(p.intro)}</Message>
      {p.warning ? <Message>{t(p.warning)}</Message> : null}
      <div className="app-dialog__field-box">
        <PasscodeField
          label={t(p.label)}
          fieldRef={field}
          invalid={problem !== null}
          disabled={waiting}
          onEnter={() => void submit()}
          autoFocus
          text={p.text}
          testId={p.fieldTestId}
        />
      </div>
      {!waiting && problem ? <Message alert>{t(problem)}</Message> : null}
      {waiting ? <WaitNotice seconds={waitSeconds} /> : null}
    </Dialog>
  );
}

/**
 * Asks for the staff passcode; `onUnlocked` follows a right one. By default before the settings
 * open; `intro` says what else it is asked for.
 */
export function UnlockDialog({
  close,
  onUnlocked,
  intro = 'unlockIntro',
}: {
  close: () => void;
  onUnlocked: () => void;
  intro?: MessageKey;
}) {
  const { staffLock } = useAppEnv();
  return (
    <SecretDialog
      title="staffPasscode"
      intro={intro}
      label="passcode"
      action="unlock"
      testId="unlock-submit"
      fieldTestId="unlock-passcode"
      check={(secret) => staffLock.verify(secret)}
      wrong="passcodeWrong"
      notChecked="passcodeNotChecked"
      close={close}
      onRight={onUnlocked}
    />
  );
}

const leaveTexts: Record<
  StaffAction,
  { title: MessageKey; message: MessageKey | null; action: MessageKey }
> = {
  unpair: { title: 'unpairQuestion', message: 'unpairSaleNote', action: 'unpairTill' },
  signOut: { title: 'signOutQuestion', message: 'signOutSaleNote', action: 'signOut' },
  changeTill: { title: 'changeTillQuestion', message: null, action: 'continue' },
};

/**
 * Without a staff passcode, staff show who they are with the store account's password before
 * `action` runs; said here as well when it takes a sale off the customer's screen.
 */
export function AccountCheckDialog({
  action,
  saleOnScreen,
  close,
  onChecked,
}: {
  action: StaffAction;
  saleOnScreen: boolean;
  close: () => void;
  onChecked: () => void;
}) {
  const { staffLock } = useAppEnv();
  const texts = leaveTexts[action];
  return (
    <SecretDialog
      title={texts.title}
      intro="accountCheckIntro"
      warning={saleOnScreen ? (texts.message ?? undefined) : undefined}
      label="accountPassword"
      action={texts.action}
      text
      testId="account-check-submit"
      fieldTestId="account-check-password"
      check={(secret) => staffLock.verifyAccountPassword(secret)}
      wrong="passwordWrong"
      notChecked="passwordNotChecked"
      close={close}
      onRight={() => {
        close();
        onChecked();
      }}
    />
  );
}

/** Asked before "Unpair till" or "Sign out" take a sale off the customer's screen. */
export function ConfirmLeaveDialog({
  action,
  close,
  onConfirm,
}: {
  action: LeaveAction;
  close: () => void;
  onConfirm: () => void;
}) {
  const { frames } = useAppEnv();
  const t = useStaffT();
  const texts = leaveTexts[action];
  // The safe answer has focus, so Enter or a stray tap keeps the sale on screen.
  const cancel = useRef<HTMLElement>(null);
  useEffect(() => {
    const button = cancel.current;
    if (!button) return;
    button.focus();
    return frames.next(() => button.focus());
  }, [frames]);
  return (
    <Dialog
      title={t(texts.title)}
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            data-testid="confirm-leave"
            onClick={() => {
              close();
              onConfirm();
            }}
          >
            {t(texts.action)}
          </md-filled-button>
          <md-text-button ref={cancel} onClick={close}>
            {t('cancel')}
          </md-text-button>
        </>
      }
    >
      <p className="passcode-dialog__message">{texts.message ? t(texts.message) : ''}</p>
    </Dialog>
  );
}
