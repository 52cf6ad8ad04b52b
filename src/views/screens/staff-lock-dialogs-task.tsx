import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import { useRef, useState, type RefObject } from 'react';
import { newPasscodeProblem } from '../../model/staff-passcode';
import type { PasscodeCheck, StaffLockApi } from '../../services/staff-lock';
import { Dialog } from '../components/dialog';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import {
  fieldValue as value,
  Message,
  notSavedText,
  PasscodeField,
  useRefocusAfterWait,
  useShown,
  WaitNotice,
  wrongText,
  type FieldElement,
} from './staff-lock-dialogs-parts';

export type PasscodeTask = 'set' | 'change' | 'remove';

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

type TaskField = 'old' | 'next' | 'again';
type TaskProblem = { field: TaskField; text: string } | undefined;
type Fields = Record<TaskField, RefObject<FieldElement | null>>;

/** Runs the task on the lock; 'failed' when it rejected. */
async function runTask(
  lock: StaffLockApi,
  task: PasscodeTask,
  fields: Fields,
): Promise<PasscodeCheck | 'failed'> {
  try {
    if (task === 'set') {
      await lock.setPasscode(value(fields.next));
      return 'right';
    }
    if (task === 'change') return await lock.changePasscode(value(fields.old), value(fields.next));
    return await lock.removePasscode(value(fields.old));
  } catch {
    return 'failed';
  }
}

/** The dialog's state and its submit: the new passcode's checks first, then the lock's answer. */
function usePasscodeTask(task: PasscodeTask, close: () => void) {
  const { staffLock } = useAppEnv();
  const { showSnackbar } = useOverlay();
  const { waitSeconds } = useObservable(staffLock.state);
  const old = useRef<FieldElement>(null);
  const next = useRef<FieldElement>(null);
  const again = useRef<FieldElement>(null);
  const [problem, setProblem] = useState<TaskProblem>();
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const needsCurrent = task !== 'set';
  const needsNew = task !== 'remove';
  const waiting = needsCurrent && waitSeconds > 0;

  const submit = async () => {
    if (busy || waiting) return;
    const fields: Fields = { old, next, again };
    if (needsNew) {
      const format = newPasscodeProblem(value(fields.next));
      if (format) return setProblem({ field: 'next', text: format });
      if (value(fields.again) !== value(fields.next))
        return setProblem({ field: 'again', text: 'The two new passcodes differ.' });
    }
    setBusy(true);
    const check = await runTask(staffLock, task, fields);
    if (!shown.current) return;
    setBusy(false);
    if (check === 'right') {
      close();
      showSnackbar(taskTexts[task].done);
    } else if (check === 'failed') {
      setProblem({ field: needsNew ? 'next' : 'old', text: notSavedText });
    } else if (check === 'wrong') {
      // A wrong try that starts the wait is told by the count-down alone.
      const nowWaiting = staffLock.state.value.waitSeconds > 0;
      setProblem(nowWaiting ? undefined : { field: 'old', text: wrongText });
      if (fields.old.current) fields.old.current.value = '';
      fields.old.current?.focus();
    } else setProblem(undefined);
  };

  useRefocusAfterWait(waiting, old);
  return {
    refs: { old, next, again } as Fields,
    problem,
    busy,
    waiting,
    waitSeconds,
    needsCurrent,
    needsNew,
    submit,
  };
}

/** Sets, changes or removes the passcode; changing and removing need the current one. */
export function PasscodeTaskDialog({ task, close }: { task: PasscodeTask; close: () => void }) {
  const t = usePasscodeTask(task, close);
  const texts = taskTexts[task];
  const enter = () => void t.submit();
  const field = (f: TaskField, label: string, autoFocus: boolean, testId: string) => (
    <>
      <div className="app-dialog__field-box">
        <PasscodeField
          label={label}
          fieldRef={t.refs[f]}
          invalid={t.problem?.field === f}
          disabled={f === 'old' && t.waiting}
          onEnter={enter}
          autoFocus={autoFocus}
          testId={testId}
        />
      </div>
      {t.problem?.field === f && !(f === 'old' && t.waiting) ? (
        <Message alert>{t.problem.text}</Message>
      ) : null}
    </>
  );

  return (
    <Dialog
      title={texts.title}
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            disabled={t.busy || t.waiting}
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
      {t.needsCurrent ? field('old', 'Current passcode', true, 'passcode-current') : null}
      {t.waiting ? <WaitNotice seconds={t.waitSeconds} /> : null}
      {t.needsNew ? field('next', 'New passcode', !t.needsCurrent, 'passcode-new') : null}
      {t.needsNew ? field('again', 'New passcode again', false, 'passcode-again') : null}
    </Dialog>
  );
}
