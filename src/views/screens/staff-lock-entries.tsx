/*
 * Draws the staff lock section of the settings sheet from the lock's observed state, so the note
 * and the rows change in place once a passcode is set or removed. Each row opens the passcode
 * dialog for its task through the overlay host, and that dialog's code is loaded lazily.
 */
import { Icon } from '../components/icon';
import { lazyView } from '../components/lazy-view';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { useStaffT } from '../i18n/language-context';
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
  const t = useStaffT();
  const { enabled, unreadable } = useObservable(staffLock.state);
  // One dialog serves the three tasks, told apart by `task`; being dismissible, it also closes on
  // a tap outside.
  const open = (task: PasscodeTask) =>
    overlay.openDialog((close) => <PasscodeTaskDialog task={task} close={close} />, {
      dismissible: true,
    });
  // `enabled` is tested first, so the unreadable note appears only while the lock is off, above
  // the row that sets a passcode.
  const note = t(enabled ? 'lockOn' : unreadable ? 'lockUnreadable' : 'lockOff');
  return (
    <div data-testid="staff-lock-entries" className="staff-sheet__section">
      <h3 className="staff-sheet__heading">{t('staffLock')}</h3>
      <p className="staff-sheet__note">{note}</p>
      {enabled ? (
        <>
          <LockEntry label={t('changePasscodeTitle')} onClick={() => open('change')} />
          <LockEntry label={t('removePasscodeTitle')} onClick={() => open('remove')} />
        </>
      ) : (
        <LockEntry label={t('setPasscodeTitle')} onClick={() => open('set')} />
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
