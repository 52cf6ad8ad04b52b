import { Icon } from '../components/icon';
import { lazyView } from '../components/lazy-view';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import type { PasscodeTask } from './staff-lock-dialogs-task';
import './staff-sheet.css';

// Opened from the sheet itself, so the sheet needs nothing of the overlays that open it.
const PasscodeTaskDialog = lazyView(() =>
  import('./staff-lock-dialogs-task').then((m) => m.PasscodeTaskDialog),
);

/** The settings sheet's staff lock rows: what is set, and the ways to change it. */
export function StaffLockEntries() {
  const { staffLock } = useAppEnv();
  const overlay = useOverlay();
  const { enabled, unreadable } = useObservable(staffLock.state);
  const open = (task: PasscodeTask) =>
    overlay.openDialog((close) => <PasscodeTaskDialog task={task} close={close} />, {
      dismissible: true,
    });
  const note = enabled
    ? 'On: the gear asks for the passcode before these settings open.'
    : unreadable
      ? "Off: the stored passcode couldn't be read. Set a new one."
      : 'Off: anyone can open these settings from the gear. "Unpair till" and "Sign out" ask for the account password.';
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
