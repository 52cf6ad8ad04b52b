/*
 * Shows the dialog in which staff set, change or remove the passcode, with one component serving
 * all three tasks. The task decides the texts and which fields appear. On submit, usePasscodeTask
 * checks the new passcode locally, hands the field values to the staff lock through runTask, and
 * turns the answer into a closed dialog with a snackbar or a message under one field. The wait
 * after wrong tries belongs to the lock: the dialog follows its observable state and blocks
 * submitting until the seconds run out.
 */
import '@material/web/button/filled-button.js';
import '@material/web/button/text-button.js';
import { useRef, useState, type RefObject } from 'react';
import { newPasscodeProblem } from '../../model/staff-passcode';
import type { PasscodeCheck, StaffLockApi } from '../../services/staff-lock';
import { Dialog } from '../components/dialog';
import { useOverlay } from '../components/overlay-host';
import { useObservable } from '../hooks/use-observable';
import type { MessageKey } from '../../model/i18n/messages-en';
import { useStaffT } from '../i18n/language-context';
import { useAppEnv } from '../shell/app-env';
import {
  fieldValue as value,
  Message,
  PasscodeField,
  useRefocusAfterWait,
  useShown,
  WaitNotice,
  type FieldElement,
} from './staff-lock-dialogs-parts';

export type PasscodeTask = 'set' | 'change' | 'remove';

/**
 * Keyed by every PasscodeTask, so adding a task without its four texts fails to compile.
 */
const taskTexts: Record<
  PasscodeTask,
  { title: MessageKey; intro: MessageKey; action: MessageKey; done: MessageKey }
> = {
  set: {
    title: 'setPasscodeTitle',
    intro: 'setPasscodeIntro',
    action: 'setPasscodeAction',
    done: 'setPasscodeDone',
  },
  change: {
    title: 'changePasscodeTitle',
    intro: 'changePasscodeIntro',
    action: 'changePasscodeAction',
    done: 'changePasscodeDone',
  },
  remove: {
    title: 'removePasscodeTitle',
    intro: 'removePasscodeIntro',
    action: 'removePasscodeAction',
    done: 'removePasscodeDone',
  },
};

/**
 * The current passcode, the new one, and the new one repeated.
 */
type TaskField = 'old' | 'next' | 'again';
/**
 * At most one problem is held at a time, and its `field` decides which input is marked and where
 * the text appears.
 */
type TaskProblem = { field: TaskField; text: string } | undefined;
type Fields = Record<TaskField, RefObject<FieldElement | null>>;

/** Runs the task on the lock; 'failed' when it rejected. */
async function runTask(
  lock: StaffLockApi,
  task: PasscodeTask,
  fields: Fields,
): Promise<PasscodeCheck | 'failed'> {
  // A rejection becomes the value 'failed', so `submit` gets past its await and can clear `busy`.
  try {
    if (task === 'set') {
      // Setting has no current passcode to compare, so finishing without a rejection counts as
      // 'right'.
      await lock.setPasscode(value(fields.next));
      return 'right';
    }
    // The `await` matters here: returning the bare promise would let a rejection slip past the
    // catch.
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
  const t = useStaffT();
  const { waitSeconds } = useObservable(staffLock.state);
  const old = useRef<FieldElement>(null);
  const next = useRef<FieldElement>(null);
  const again = useRef<FieldElement>(null);
  const [problem, setProblem] = useState<TaskProblem>();
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  const needsCurrent = task !== 'set';
  const needsNew = task !== 'remove';
  // Setting a first passcode tries no current one, so a running wait does not hold it up.
  const waiting = needsCurrent && waitSeconds > 0;

  const submit = async () => {
    // Enter in a field calls this directly, without going through the disabled button, so the same
    // conditions are tested again.
    if (busy || waiting) return;
    const fields: Fields = { old, next, again };
    if (needsNew) {
      // The format comes before the comparison, so a badly formed passcode is reported as such
      // even when the repeat differs as well. Either problem returns before the lock is asked.
      const format = newPasscodeProblem(value(fields.next));
      if (format) return setProblem({ field: 'next', text: t(format.key, format.values) });
      if (value(fields.again) !== value(fields.next))
        return setProblem({ field: 'again', text: t('passcodesDiffer') });
    }
    setBusy(true);
    const check = await runTask(staffLock, task, fields);
    // The dialog may have been closed while the lock was working. Its answer is then dropped, with
    // no snackbar and no second `close`.
    if (!shown.current) return;
    setBusy(false);
    if (check === 'right') {
      close();
      showSnackbar(t(taskTexts[task].done));
    } else if (check === 'failed') {
      // The failure is shown under the new passcode when there is one, otherwise under the current
      // one, the only field a removal has.
      setProblem({ field: needsNew ? 'next' : 'old', text: t('passcodeNotSaved') });
    } else if (check === 'wrong') {
      // A wrong try that starts the wait is told by the count-down alone.
      const nowWaiting = staffLock.state.value.waitSeconds > 0;
      // Reads the observable directly because the `waitSeconds` captured by this render dates from
      // before the try.
      setProblem(nowWaiting ? undefined : { field: 'old', text: t('passcodeWrong') });
      if (fields.old.current) fields.old.current.value = '';
      fields.old.current?.focus();
    } else setProblem(undefined);
  };

  // The current-passcode field is disabled during the wait, so it is given the focus again
  // afterwards.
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
  const tr = useStaffT();
  // In this component `t` is the task's state and `tr` translates, whereas in the hook above `t`
  // is the translator.
  const t = usePasscodeTask(task, close);
  const texts = taskTexts[task];
  const enter = () => void t.submit();
  // Draws one input with its message below. During a wait the current-passcode field hides its
  // message, leaving the count-down to speak. The calls below give autofocus to exactly one field:
  // the current passcode when it is needed, otherwise the new one.
  const field = (f: TaskField, label: MessageKey, autoFocus: boolean, testId: string) => (
    <>
      <div className="app-dialog__field-box">
        <PasscodeField
          label={tr(label)}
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
      title={tr(texts.title)}
      primaryActionFirst
      actions={
        <>
          <md-filled-button
            disabled={t.busy || t.waiting}
            onClick={enter}
            data-testid="passcode-task-submit"
          >
            {tr(texts.action)}
          </md-filled-button>
          <md-text-button onClick={close}>{tr('cancel')}</md-text-button>
        </>
      }
    >
      <Message>{tr(texts.intro)}</Message>
      {t.needsCurrent ? field('old', 'currentPasscode', true, 'passcode-current') : null}
      {t.waiting ? <WaitNotice seconds={t.waitSeconds} /> : null}
      {t.needsNew ? field('next', 'newPasscode', !t.needsCurrent, 'passcode-new') : null}
      {t.needsNew ? field('again', 'newPasscodeAgain', false, 'passcode-again') : null}
    </Dialog>
  );
}
