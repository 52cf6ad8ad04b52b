/*
 * Tests the function that useInfoDialog returns, calling it from outside React. Caller publishes
 * it to a module variable from an effect, and Host can unmount Caller, which lets a test use the
 * function after its owner has gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithEnv } from '../../../test/test-env';
import { useInfoDialog } from './staff-overlays';

let showInfo: ((title: string, message: string) => void) | null = null;

function Caller() {
  const show = useInfoDialog();
  // There is no cleanup, so showInfo keeps the last function after Caller unmounts. Each new
  // render overwrites it.
  useEffect(() => {
    showInfo = show;
  }, [show]);
  return null;
}

function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>remove</button>
      {shown ? <Caller /> : null}
    </>
  );
}

describe('useInfoDialog', () => {
  it('shows the title and message with "OK"; OK and a tap outside close it', () => {
    renderWithEnv(<Host />);
    act(() => showInfo!('Up to date', 'This is the latest version of Quillaro.'));
    expect(screen.getByRole('dialog', { name: 'Up to date' })).toHaveTextContent(
      'This is the latest version of Quillaro.',
    );
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The same function opens a second dialog, so closing the first did not use it up.
    act(() => showInfo!('Title', 'Message'));
    fireEvent.click(screen.getByTestId('overlay-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens nothing once the calling screen has gone', () => {
    renderWithEnv(<Host />);
    // Taken while Caller is still mounted, then called after its removal.
    const late = showInfo!;
    fireEvent.click(screen.getByText('remove'));
    act(() => late('Title', 'Message'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
