import { useId, type ReactNode } from 'react';
import './overlays.css';

export interface DialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons along the bottom edge, end-aligned. */
  actions?: ReactNode;
  className?: string;
  /** The actions are given main action first, for the Tab order, and drawn with it last. */
  primaryActionFirst?: boolean;
}

/** The dialog's card; open it with `useOverlay().openDialog`, which supplies the scrim and dismissal. */
export function Dialog({ title, children, actions, className, primaryActionFirst }: DialogProps) {
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      tabIndex={-1}
      className={className ? `app-dialog ${className}` : 'app-dialog'}
    >
      {title ? (
        <h2 id={titleId} className="app-dialog__title">
          {title}
        </h2>
      ) : null}
      {children ? <div className="app-dialog__content">{children}</div> : null}
      {actions ? (
        <div
          className={
            primaryActionFirst
              ? 'app-dialog__actions app-dialog__actions--reversed'
              : 'app-dialog__actions'
          }
        >
          {actions}
        </div>
      ) : null}
    </div>
  );
}
