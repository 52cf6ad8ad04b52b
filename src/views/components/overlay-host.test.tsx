/*
 * Opens dialogs, sheets and snackbars on a rendered page and checks what is on screen, how each
 * one goes away and where focus lands afterwards. A component on the page copies the overlay API
 * into a module variable from an effect, so a test must render its page before it touches
 * `overlay`. From then on tests call the API from outside React, inside `act`, and play the user
 * with fired events. The later focus tests partly use a page with a real opener button, since they
 * need something for focus to return to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { renderWithEnv, createTestEnv } from '../../../test/test-env';
import { Dialog } from './dialog';
import { lazyView } from './lazy-view';
import { useOverlay, type OverlayApi } from './overlay-host';

let overlay: OverlayApi;
function Grab() {
  const api = useOverlay();
  // Runs again if the hook gives a new API object, so the variable does not go stale. The render
  // helper flushes effects before it returns, which is why tests can use `overlay` straight after
  // `setup()`.
  useEffect(() => {
    overlay = api;
  }, [api]);
  return <p>page</p>;
}

function setup() {
  const env = createTestEnv();
  renderWithEnv(<Grab />, env);
  return env;
}

describe('OverlayHost', () => {
  it('opens a dialog inside the page area and closes it by tapping outside, calling onClosed once', () => {
    setup();
    const onClosed = vi.fn();
    act(() => {
      overlay.openDialog(
        (close) => (
          <Dialog title="Hello" actions={<button onClick={close}>OK</button>}>
            Body
          </Dialog>
        ),
        { onClosed },
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Hello' });
    expect(screen.getByTestId('page-area')).toContainElement(dialog);
    // The page behind is inert while a dialog is open.
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();

    fireEvent.click(dialog); // a tap on the dialog itself does not close it
    expect(screen.queryByRole('dialog')).not.toBeNull();

    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('keeps a non-dismissible dialog on a tap outside or Escape; closeTopDialog closes it', () => {
    setup();
    act(() => {
      overlay.openDialog(() => <Dialog title="Checking" />, { dismissible: false });
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Checking' })).toBeInTheDocument();
    // `dismissible: false` stops the user's ways out, not the program's: a call from code still
    // closes the dialog.
    act(() => overlay.closeTopDialog());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closeTopDialog closes the last dialog and leaves an open sheet; handles close twice harmlessly', () => {
    setup();
    const sheetClosed = vi.fn();
    // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
    let first!: { close(): void };
    act(() => {
      overlay.openSheet(() => <p>sheet content</p>, { onClosed: sheetClosed });
      first = overlay.openDialog(() => <Dialog title="One" />);
      overlay.openDialog(() => <Dialog title="Two" />);
    });
    act(() => overlay.closeTopDialog());
    expect(screen.queryByRole('dialog', { name: 'Two' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'One' })).toBeInTheDocument();
    // The second call finds its dialog already gone and must do nothing; above all it must not
    // take the sheet underneath with it.
    act(() => {
      first.close();
      first.close();
    });
    act(() => overlay.closeTopDialog()); // no dialog left: the sheet stays
    expect(screen.getByText('sheet content')).toBeInTheDocument();
    expect(sheetClosed).not.toHaveBeenCalled();
  });

  it('keeps the content live: state inside an open dialog and env changes reach it', () => {
    const env = setup();
    // The count lives in the component's own state, so content that was drawn once and frozen
    // would stay at 0, and so would content remounted on each change.
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    act(() => {
      overlay.openDialog(() => (
        <Dialog title="Live">
          <Counter />
        </Dialog>
      ));
    });
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    // `void` drops the call's return value, so `act` sees a plain synchronous callback and needs
    // no await.
    act(() => void env.textScaleService.setScale(1.5));
    const frame = screen.getByRole('dialog').closest('.app-frame') as HTMLElement;
    // 24px at a scale of 1.5 means 16px at a scale of 1. The size is read from the frame around
    // the dialog, which shows that the change reached an overlay already open.
    expect(frame.style.getPropertyValue('--md-sys-typescale-body-large-size')).toBe('24px');
  });

  it('closes a sheet by tapping outside or dragging it down far enough, and not on a short drag', () => {
    setup();
    const onClosed = vi.fn();
    act(() => {
      overlay.openSheet(() => <p>settings</p>, { onClosed });
    });
    const handle = screen.getByTestId('sheet-drag-handle');
    // jsdom does no layout, so the panel's height reads 0 and the drag falls back to its fixed
    // limit of 120 px. This one moves 110 - 100 = 10 px, which is also under the 24 px a flick
    // needs, so its speed does not matter.
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 110 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 110 });
    expect(screen.getByText('settings')).toBeInTheDocument();

    // jsdom knows only the mouse's pointer (id 1) as active: capturing another one throws there.
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    // 400 - 100 = 300 px, past the 120 px limit, so the release closes the sheet.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 400 });
    expect(screen.queryByText('settings')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);

    act(() => {
      overlay.openSheet(() => <p>again</p>);
    });
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByText('again')).toBeNull();
  });

  it('shows one snackbar at a time and hides it after its duration', () => {
    vi.useFakeTimers();
    // The `finally` puts real timers back even when an expectation fails; otherwise the tests
    // after this one would run on a clock that never moves by itself.
    try {
      setup();
      act(() => overlay.showSnackbar('First', 3000));
      act(() => overlay.showSnackbar('Second', 3000));
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent('Second');
      // No fake time passes between the two calls, so Second is due to go at exactly 3000 ms:
      // still there at 2999, gone one step later.
      act(() => vi.advanceTimersByTime(2999));
      expect(screen.getByText('Second')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('OverlayHost: the back action, loading and focus', () => {
  // Both values of a row fill the title's `%s` marks in turn; the test function takes just the
  // first.
  it.each([
    [true, 'closes it'],
    [false, 'leaves it up'],
  ])(
    'dismissible %s: the system back action %s, and is held only while an overlay is up',
    (dismissible) => {
      const env = setup();
      const onClosed = vi.fn();
      expect(env.platform.backAction.held).toBe(0);
      act(() => {
        overlay.openSheet(() => <p>sheet below</p>);
        overlay.openDialog(() => <Dialog title="Top" />, { dismissible, onClosed });
      });
      // Two overlays are up but the back action is held once: the hold belongs to the stack as a
      // whole, not to each overlay.
      expect(env.platform.backAction.held).toBe(1);
      act(() => void env.platform.backAction.press());
      // One line covers both rows: the dialog is gone exactly when it was dismissible.
      expect(screen.queryByRole('dialog', { name: 'Top' }) === null).toBe(dismissible);
      expect(onClosed).toHaveBeenCalledTimes(dismissible ? 1 : 0);
      // Only the top overlay goes: the sheet below stays until the next back.
      expect(screen.getByText('sheet below')).toBeInTheDocument();
      // A dialog that refuses the back action stays on top, so the steps below, which reach the
      // sheet, apply to the dismissible row alone.
      if (!dismissible) return;
      act(() => void env.platform.backAction.press());
      expect(screen.queryByText('sheet below')).toBeNull();
      expect(env.platform.backAction.held).toBe(0);
    },
  );

  it('a lazy overlay keeps its scrim up while its code loads, then shows it and takes focus', async () => {
    setup();
    // The promise runs its executor at once, so `arrive` is set before anything can call it.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // The load function waits for `arrived`, so the first draw suspends and the test decides when
    // the code turns up.
    const Later = lazyView(async () => {
      await arrived;
      return ({ close }: { close: () => void }) => (
        <Dialog
          title="Loaded"
          actions={
            <button data-autofocus onClick={close}>
              Done
            </button>
          }
        />
      );
    });
    const opener = screen.getByText('page');
    act(() => {
      overlay.openDialog((close) => <Later close={close} />);
    });
    expect(screen.getByTestId('overlay-scrim')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener.closest('[inert]')).not.toBeNull();

    // The async `act` lets the promise steps after `arrive()` run and React draw the result;
    // `findByRole` then retries in case the view needs a further turn.
    await act(async () => {
      arrive();
      await arrived;
    });
    expect(await screen.findByRole('dialog', { name: 'Loaded' })).toBeInTheDocument();
    // Focus goes to the dialog's named target once it is there.
    expect(screen.getByRole('button', { name: 'Done' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('overlay-scrim')).toBeNull();
  });

  describe('focus', () => {
    function setupWithOpener() {
      const env = createTestEnv();
      function Page() {
        const api = useOverlay();
        useEffect(() => {
          overlay = api;
        }, [api]);
        return (
          <button
            onClick={() =>
              api.openSheet((close) => (
                <div>
                  <h2>Display settings</h2>
                  <button
                    onClick={() => {
                      // The sheet closes before the dialog opens, so by the time Help is closed
                      // neither the sheet nor the button that opened the dialog is there to take
                      // focus.
                      close();
                      api.openDialog((closeHelp) => (
                        <Dialog title="Help" actions={<button onClick={closeHelp}>OK</button>} />
                      ));
                    }}
                  >
                    Help
                  </button>
                </div>
              ))
            }
          >
            Gear
          </button>
        );
      }
      renderWithEnv(<Page />, env);
      const gear = screen.getByRole('button', { name: 'Gear' });
      return { gear };
    }

    it('moves into a sheet named by its heading, and back to the opener on Escape', () => {
      const { gear } = setupWithOpener();
      // A fired click does not move focus as a real one may, so the opener is focused by hand;
      // without this there would be nothing to go back to.
      gear.focus();
      fireEvent.click(gear);
      const sheet = screen.getByRole('dialog', { name: 'Display settings' });
      // Nothing in this sheet is marked `data-autofocus`, so focus rests on the panel itself,
      // whose name comes from the `h2`.
      expect(sheet).toHaveFocus();
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(gear).toHaveFocus();
    });

    it('names a sheet by a heading that arrives after it opened, as a lazy sheet does', async () => {
      setup();
      let arrive: () => void = () => {};
      function LoadsLater() {
        const [loaded, setLoaded] = useState(false);
        useEffect(() => {
          arrive = () => setLoaded(true);
        }, []);
        return loaded ? <h2>Display settings</h2> : <p>…</p>;
      }
      act(() => {
        overlay.openSheet(() => <LoadsLater />);
      });
      expect(screen.getByRole('dialog')).not.toHaveAccessibleName();
      act(() => arrive());
      // The sheet learns of the late heading from a mutation observer, which reports after the
      // change to the page, so the name has to be waited for.
      expect(await screen.findByRole('dialog', { name: 'Display settings' })).toBeInTheDocument();
    });

    it('a dialog opened from the sheet returns focus to what opened the sheet', () => {
      const { gear } = setupWithOpener();
      gear.focus();
      fireEvent.click(gear);
      const help = screen.getByRole('button', { name: 'Help' });
      help.focus();
      fireEvent.click(help);
      const dialog = screen.getByRole('dialog', { name: 'Help' });
      expect(dialog).toHaveFocus();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // The Help entry went away with its sheet, so focus goes one step further back, to the
      // button that opened the sheet.
      expect(gear).toHaveFocus();
    });

    it('a dialog whose opener went while the sheet stays up hands focus to the sheet', () => {
      setup();
      function Entries() {
        // The two entries have different keys, so React replaces the button instead of reusing its
        // element. With a shared element the opener would still be on the page and this case would
        // not arise.
        const [set, setSet] = useState(false);
        // Setting the passcode swaps the entry that opened the dialog for others.
        return set ? (
          <button key="change">Change passcode</button>
        ) : (
          <button
            key="set"
            onClick={() =>
              overlay.openDialog((close) => (
                <Dialog
                  title="Set passcode"
                  actions={
                    <button
                      onClick={() => {
                        // The entry is swapped in the same handler that closes the dialog, so the
                        // opener is already lost when focus has to be handed back.
                        setSet(true);
                        close();
                      }}
                    >
                      Save
                    </button>
                  }
                />
              ))
            }
          >
            Set passcode
          </button>
        );
      }
      act(() => {
        overlay.openSheet(() => (
          <div>
            <h2>Display settings</h2>
            <Entries />
          </div>
        ));
      });
      const entry = screen.getByRole('button', { name: 'Set passcode' });
      entry.focus();
      fireEvent.click(entry);
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(screen.queryByRole('dialog', { name: 'Set passcode' })).toBeNull();
      // Focus falls to the body when its element is removed, which would leave a keyboard user
      // outside the sheet. The next check accepts the sheet's panel as well as an element within
      // it, since an element contains itself.
      expect(document.activeElement).not.toBe(document.body);
      expect(screen.getByRole('dialog', { name: 'Display settings' })).toContainElement(
        document.activeElement as HTMLElement,
      );
    });

    it('content that focuses its own field keeps it; a tap outside still returns focus', () => {
      const { gear } = setupWithOpener();
      // The dialog is opened by a direct call, not by a click on the button, so focus at that
      // moment is what marks the button as the place to return to.
      gear.focus();
      act(() => {
        overlay.openDialog(() => (
          <Dialog title="Pair">
            <input aria-label="Till code" autoFocus />
          </Dialog>
        ));
      });
      expect(screen.getByRole('textbox', { name: 'Till code' })).toHaveFocus();
      // A tap on the scrim first takes focus off the field, as a browser does.
      act(() => (document.activeElement as HTMLElement).blur());
      // After the blur focus is on the body, not in the dialog, so the return must not depend on
      // the dialog still having focus when it closes.
      fireEvent.click(screen.getByTestId('overlay-scrim'));
      expect(gear).toHaveFocus();
    });
  });
});
