/*
 * Draws the dialogs that ask for, set, change or remove the staff passcode, the confirmation
 * before a sale leaves the customer's screen, and the staff lock rows of the settings sheet. The
 * passcode dialogs keep what is typed in the field elements, not in React state, and read it
 * through refs on submit. `staffLock` gives the verdict and owns the wait after wrong tries; the
 * dialogs only watch its state and turn each result into a message, a focus move or a close. After
 * each awaited call they first check that they are still mounted, then clear `busy`, then act on
 * the result.
 */
import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import '@material/web/textfield/outlined-text-field.js';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { newPasscodeProblem } from '../../model/staff-passcode';
import type { PasscodeCheck } from '../../services/staff-lock';
import { Dialog } from '../components/dialog';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import { showPasscodeTaskDialog } from './staff-overlays';
import './staff-lock-dialogs.css';
import './staff-sheet.css';

/**
 * The part of the Material text field used here beyond a plain element: its live text, which the
 * dialogs both read and clear.
 */
interface FieldElement extends HTMLElement {
  value: string;
}

const wrongText = 'Wrong passcode.';
const notCheckedText = "Couldn't check the passcode. Try again.";
const notSavedText = "Couldn't save the passcode. Try again.";

/** A masked field for digits, named by its label, that submits on Enter. */
function PasscodeField({
  label,
  fieldRef,
  invalid,
  disabled,
  onEnter,
  autoFocus,
  testId,
}: {
  label: string;
  /**
   * Owned by the dialog, which reads, clears and refocuses the element through it; the field
   * itself uses it only for the first focus.
   */
  fieldRef: RefObject<FieldElement | null>;
  invalid: boolean;
  disabled?: boolean;
  onEnter: () => void;
  autoFocus?: boolean;
  testId: string;
}) {
  useEffect(() => {
    const field = fieldRef.current;
    if (!autoFocus || !field) return;
    field.focus();
    // The element may upgrade after mount; focus again once it has rendered its input.
    const again = requestAnimationFrame(() => field.focus());
    // A dialog closed before the next frame must not have its removed field focused.
    return () => cancelAnimationFrame(again);
  }, [autoFocus, fieldRef]);
  return (
    <md-outlined-text-field
      ref={fieldRef}
      label={label}
      type="password"
      inputmode="numeric"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      error={invalid}
      disabled={disabled}
      data-testid={testId}
      className="passcode-dialog__field"
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        // Enter that ends an input method's composition belongs to the text being typed, so it
        // doesn't submit.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onEnter();
      }}
    />
  );
}

/**
 * Only the alert form gets the `alert` role, so a screen reader speaks a problem when it appears
 * while the intro stays ordinary text.
 */
function Message({ alert, children }: { alert?: boolean; children: ReactNode }) {
  return (
    <p
      className={alert ? 'passcode-dialog__error' : 'passcode-dialog__note'}
      role={alert ? 'alert' : undefined}
    >
      {children}
    </p>
  );
}

/** The count-down after too many wrong tries, with its reason said once to a screen reader. */
function WaitNotice({ seconds }: { seconds: number }) {
  // Keeps the seconds of the first render. If the wait starts at 30, the visible line counts 30,
  // 29, 28 while the alert still says 30, so its text never changes and isn't read out again each
  // second. The dialogs unmount this notice when the wait ends, so a later wait starts with its
  // own number.
  const [atStart] = useState(seconds);
  return (
    <div data-testid="passcode-wait">
      <p className="passcode-dialog__error" aria-hidden="true">
        Too many wrong tries. Try again in {seconds} s.
      </p>
      <p role="alert" className="passcode-dialog__hidden">
        Too many wrong tries. Wait {atStart} seconds, then try again.
      </p>
    </div>
  );
}

/**
 * Reads the element at the moment of the call, so typing causes no re-render; a field that isn't
 * mounted reads as empty text.
 */
const value = (ref: RefObject<FieldElement | null>) => ref.current?.value ?? '';

/** Asks for the staff passcode before the settings open; `onUnlocked` follows a right one. */
export function UnlockDialog({ close, onUnlocked }: { close: () => void; onUnlocked: () => void }) {
  const { staffLock } = useAppEnv();
  const { waitSeconds } = useObservable(staffLock.state);
  const field = useRef<FieldElement>(null);
  // Null means no message; any text also marks the field as invalid.
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const waiting = waitSeconds > 0;

  const unlock = async () => {
    // The button is disabled under the same two conditions, but the field stays enabled while a
    // check runs, so Enter can still get here.
    if (busy || waiting) return;
    setBusy(true);
    // A rejected call becomes a result of its own, so a check that couldn't be made is never
    // reported as a wrong passcode.
    let check: PasscodeCheck | 'failed';
    try {
      check = await staffLock.verify(value(field));
    } catch {
      check = 'failed';
    }
    // Cancel doesn't stop a check already under way. Without this line a right answer arriving
    // after the dialog has gone would still call `onUnlocked`.
    if (!shown.current) return;
    setBusy(false);
    if (check === 'right') {
      // The dialog doesn't close itself here; `onUnlocked` decides what happens to it.
      onUnlocked();
      return;
    }
    // A wrong try that starts the wait is told by the count-down alone.
    const nowWaiting = staffLock.state.value.waitSeconds > 0;
    // A failed check is reported even during a wait; a result that is neither failed nor wrong
    // clears the message.
    setProblem(
      check === 'failed' ? notCheckedText : check === 'wrong' && !nowWaiting ? wrongText : null,
    );
    // Any result but the right one empties the field, a failed check included, so the next try is
    // typed from the start.
    if (field.current) field.current.value = '';
    field.current?.focus();
  };

  useRefocusAfterWait(waiting, field);

  return (
    <Dialog
      title="Staff passcode"
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            disabled={busy || waiting}
            onClick={() => void unlock()}
            data-testid="unlock-submit"
          >
            Unlock
          </md-filled-button>
          <md-text-button onClick={close}>Cancel</md-text-button>
        </>
      }
    >
      <Message>Enter the staff passcode to open the display settings.</Message>
      <div className="app-dialog__field-box">
        <PasscodeField
          label="Passcode"
          fieldRef={field}
          invalid={problem !== null}
          disabled={waiting}
          onEnter={() => void unlock()}
          autoFocus
          testId="unlock-passcode"
        />
      </div>
      {!waiting && problem ? <Message alert>{problem}</Message> : null}
      {waiting ? <WaitNotice seconds={waitSeconds} /> : null}
    </Dialog>
  );
}

export type PasscodeTask = 'set' | 'change' | 'remove';

/**
 * Keyed by the whole `PasscodeTask` union, so a new task doesn't compile until it has its texts.
 * `done` is for the snackbar after success; the others are drawn in the dialog.
 */
const taskTexts: Record<
  PasscodeTask,
  { title: string; intro: string; action: string; done: string }
> = {
  set: {
    title: 'Set staff passcode',
    intro: 'The gear will ask for it before these settings open. Use 4 to 12 digits.',
    action: 'Set passcode',
    done: 'Staff passcode set.',
  },
  change: {
    title: 'Change staff passcode',
    intro: 'Enter the passcode in use now, then the new one (4 to 12 digits).',
    action: 'Change passcode',
    done: 'Staff passcode changed.',
  },
  remove: {
    title: 'Remove staff passcode',
    intro: 'Anyone will be able to open these settings from the gear.',
    action: 'Remove passcode',
    done: 'Staff passcode removed.',
  },
};

/** Sets, changes or removes the passcode; changing and removing need the current one. */
export function PasscodeTaskDialog({ task, close }: { task: PasscodeTask; close: () => void }) {
  const { staffLock } = useAppEnv();
  const { showSnackbar } = useOverlay();
  const { waitSeconds } = useObservable(staffLock.state);
  const current = useRef<FieldElement>(null);
  const next = useRef<FieldElement>(null);
  const again = useRef<FieldElement>(null);
  // One problem at a time, tied to the field it is shown under; a new one replaces the last,
  // wherever that stood.
  const [problem, setProblem] = useState<{ field: 'current' | 'next' | 'again'; text: string }>();
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const texts = taskTexts[task];
  // 'set' shows only the two new fields, 'remove' only the current one, and 'change' all three.
  const needsCurrent = task !== 'set';
  const needsNew = task !== 'remove';
  // Setting a passcode checks no current one, so a wait still running doesn't block that task.
  const waiting = needsCurrent && waitSeconds > 0;

  const submit = async () => {
    if (busy || waiting) return;
    // The new passcode is checked here before the service is called, so a slip in it is reported
    // without the current passcode being tried. With 1234 in the first field and 1243 in the
    // second, the format check comes first, then the mismatch is shown under the second.
    if (needsNew) {
      const format = newPasscodeProblem(value(next));
      if (format) return setProblem({ field: 'next', text: format });
      if (value(again) !== value(next))
        return setProblem({ field: 'again', text: 'The two new passcodes differ.' });
    }
    setBusy(true);
    let check: PasscodeCheck | 'failed';
    try {
      if (task === 'set') {
        await staffLock.setPasscode(value(next));
        // `setPasscode` gives no verdict to read: if it doesn't throw, the task counts as done.
        check = 'right';
      } else if (task === 'change') {
        // Both passcodes go in one call, so the dialog has no step in between where the current
        // one has been accepted but the new one not yet saved.
        check = await staffLock.changePasscode(value(current), value(next));
      } else {
        check = await staffLock.removePasscode(value(current));
      }
    } catch {
      check = 'failed';
    }
    // Once the dialog has gone, the result is dropped: no state is set and no snackbar is shown.
    if (!shown.current) return;
    setBusy(false);
    if (check === 'right') {
      close();
      // The snackbar belongs to the overlay host, not to this dialog, so it can follow the close.
      showSnackbar(texts.done);
      return;
    }
    // 'remove' has no new field, so its failure goes under the current one; 'set' and 'change'
    // show it under the new passcode.
    if (check === 'failed')
      setProblem({ field: needsNew ? 'next' : 'current', text: notSavedText });
    else if (check === 'wrong') {
      // Read from the service again, because `waitSeconds` in this closure dates from the render
      // in which submit was pressed and misses a wait that this very try started.
      if (staffLock.state.value.waitSeconds > 0) setProblem(undefined);
      else setProblem({ field: 'current', text: wrongText });
      // Only the current passcode is emptied; the two new entries stay, so a retry needs just the
      // one field typed again.
      if (current.current) current.current.value = '';
      current.current?.focus();
    } else setProblem(undefined);
  };

  useRefocusAfterWait(waiting, current);

  // The message under the current field gives way to the count-down during a wait; problems of the
  // new fields stay visible.
  const problemAt = (f: 'current' | 'next' | 'again') =>
    problem?.field === f && !(f === 'current' && waiting) ? (
      <Message alert>{problem.text}</Message>
    ) : null;
  const enter = () => void submit();

  return (
    <Dialog
      title={texts.title}
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            disabled={busy || waiting}
            onClick={enter}
            data-testid="passcode-task-submit"
          >
            {texts.action}
          </md-filled-button>
          <md-text-button onClick={close}>Cancel</md-text-button>
        </>
      }
    >
      <Message>{texts.intro}</Message>
      {needsCurrent ? (
        <>
          <div className="app-dialog__field-box">
            <PasscodeField
              label="Current passcode"
              fieldRef={current}
              invalid={problem?.field === 'current'}
              disabled={waiting}
              onEnter={enter}
              autoFocus
              testId="passcode-current"
            />
          </div>
          {problemAt('current')}
          {waiting ? <WaitNotice seconds={waitSeconds} /> : null}
        </>
      ) : null}
      {needsNew ? (
        <>
          <div className="app-dialog__field-box">
            <PasscodeField
              label="New passcode"
              fieldRef={next}
              invalid={problem?.field === 'next'}
              onEnter={enter}
              autoFocus={!needsCurrent}
              testId="passcode-new"
            />
          </div>
          {problemAt('next')}
          <div className="app-dialog__field-box">
            <PasscodeField
              label="New passcode again"
              fieldRef={again}
              invalid={problem?.field === 'again'}
              onEnter={enter}
              testId="passcode-again"
            />
          </div>
          {problemAt('again')}
        </>
      ) : null}
    </Dialog>
  );
}

/** The settings sheet's staff lock rows: what is set, and the ways to change it. */
export function StaffLockEntries() {
  const { staffLock } = useAppEnv();
  const overlay = useOverlay();
  const { enabled, unreadable } = useObservable(staffLock.state);
  // Goes through `staff-overlays`, which takes only types from this module and imports its code on
  // demand, so the two modules don't load each other in a circle.
  const open = (task: PasscodeTask) => showPasscodeTaskDialog(overlay, { task });
  // `enabled` is tested first, so the unreadable note appears only while the lock is off.
  const note = enabled
    ? 'On: the gear asks for the passcode before these settings open.'
    : unreadable
      ? "Off: the stored passcode couldn't be read. Set a new one."
      : 'Off: anyone can open these settings from the gear.';
  return (
    <div data-testid="staff-lock-entries" className="staff-sheet__section">
      <h3 className="staff-sheet__heading">Staff lock</h3>
      <p className="staff-sheet__note">{note}</p>
      {enabled ? (
        <>
          <LockEntry label="Change staff passcode" onClick={() => open('change')} />
          <LockEntry label="Remove staff passcode" onClick={() => open('remove')} />
        </>
      ) : (
        <LockEntry label="Set staff passcode" onClick={() => open('set')} />
      )}
    </div>
  );
}

function LockEntry({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="staff-sheet__entry" onClick={onClick}>
      <Icon name="person" />
      <span className="staff-sheet__row-title">{label}</span>
    </button>
  );
}

export type LeaveAction = 'unpair' | 'signOut';

/**
 * Both messages state that a sale is on screen, so this dialog fits only when the caller knows
 * that to be true.
 */
const leaveTexts: Record<LeaveAction, { title: string; message: string; action: string }> = {
  unpair: {
    title: 'Unpair till?',
    message: "A sale is on the customer's screen. Unpairing replaces it with the pairing screen.",
    action: 'Unpair till',
  },
  signOut: {
    title: 'Sign out?',
    message: "A sale is on the customer's screen. Signing out replaces it with the sign-in screen.",
    action: 'Sign out',
  },
};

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
  const texts = leaveTexts[action];
  // The safe answer has focus, so Enter or a stray tap keeps the sale on screen.
  const cancel = useRef<HTMLElement>(null);
  // Focuses now and again on the next frame, as `PasscodeField` does, since the button is a custom
  // element too. The empty dependency list keeps later renders from pulling focus back to Cancel.
  useEffect(() => {
    const button = cancel.current;
    if (!button) return;
    button.focus();
    const again = requestAnimationFrame(() => button.focus());
    return () => cancelAnimationFrame(again);
  }, []);
  return (
    <Dialog
      title={texts.title}
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            data-testid="confirm-leave"
            onClick={() => {
              // The close is asked for first, since the confirmed action may replace the screen
              // this dialog stands on.
              close();
              onConfirm();
            }}
          >
            {texts.action}
          </md-filled-button>
          <md-text-button ref={cancel} onClick={close}>
            Cancel
          </md-text-button>
        </>
      }
    >
      <p className="passcode-dialog__message">{texts.message}</p>
    </Dialog>
  );
}

/** The field was disabled during the wait and lost focus; it takes it back when the wait ends. */
function useRefocusAfterWait(waiting: boolean, field: RefObject<FieldElement | null>) {
  // Holds `waiting` as of the last effect run, so only the change from true to false moves focus.
  // A dialog opened with no wait running is left alone. The effect runs after the commit, when the
  // field is enabled again and can take focus.
  const was = useRef(waiting);
  useEffect(() => {
    if (was.current && !waiting) field.current?.focus();
    was.current = waiting;
  }, [waiting, field]);
}

/**
 * Tells async code whether its component is still mounted. It is a ref and not state, because a
 * closure made before an await must see the value as it is afterwards.
 */
function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so that if React runs the cleanup and
    // then the effect again, as StrictMode does in development, the flag returns to true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
