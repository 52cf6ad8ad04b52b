import './spinner.css';

export interface SpinnerProps {
  /** The progress bar's accessible name. */
  label: string;
  className?: string;
  'data-testid'?: string;
}

/**
 * An indeterminate circular progress drawn in plain CSS, with the UI library's look (48 px, the
 * theme's primary colour): the first screens draw it without defining any custom element.
 */
export function Spinner({ label, className, 'data-testid': testId }: SpinnerProps) {
  return (
    <div
      className={className ? `spinner ${className}` : 'spinner'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      data-testid={testId}
    >
      <div className="spinner__track">
        <div className="spinner__arc">
          <div className="spinner__half spinner__half--left">
            <div className="spinner__circle" />
          </div>
          <div className="spinner__half spinner__half--right">
            <div className="spinner__circle" />
          </div>
        </div>
      </div>
    </div>
  );
}
