import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observable, type ReadonlyObservable } from '../../model/observable';
import { useObservable } from '../hooks/use-observable';
import { useOverlay } from './overlay-host';

export interface ModalProps {
  /** The dialog is up exactly while this is true. */
  open: boolean;
  /** Whether a tap outside or Escape may close it; such a close calls `onClose`. */
  dismissible?: boolean;
  onClose?: () => void;
  children: ReactNode;
}

function ModalContent({ source }: { source: ReadonlyObservable<ReactNode> }) {
  return <>{useObservable(source)}</>;
}

/**
 * A dialog in the overlay host driven by a value rather than by a call, for dialogs that follow
 * an observable (e.g. one that must stay up while a state holds). Its content follows the props.
 */
export function Modal({ open, dismissible = true, onClose, children }: ModalProps) {
  const { openDialog } = useOverlay();
  const [content] = useState(() => observable<ReactNode>(children));
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
    content.set(children);
  });

  useEffect(() => {
    if (!open) return;
    let closingFromProps = false;
    const handle = openDialog(() => <ModalContent source={content} />, {
      dismissible,
      onClosed: () => {
        if (!closingFromProps) onCloseRef.current?.();
      },
    });
    return () => {
      closingFromProps = true;
      handle.close();
    };
  }, [open, dismissible, openDialog, content]);

  return null;
}
