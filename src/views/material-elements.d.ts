// JSX declarations for the Material web components the views use.
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

/**
 * What the elements below share. They take `class` as well as React's `className`, and a `ref`
 * typed to the element.
 */
type MdProps<E = HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E> & {
  ref?: Ref<E>;
  disabled?: boolean;
  class?: string;
  /**
   * Data attributes have to be strings, so a number or boolean must be converted before it is
   * passed.
   */
  [attr: `data-${string}`]: string | undefined;
};

/**
 * Attribute names are written in lower case or with hyphens, as the markup has them, and not in
 * React's camel case.
 */
type MdField = MdProps & {
  label?: string;
  placeholder?: string;
  value?: string;
  type?: string;
  inputmode?: string;
  autocomplete?: string;
  autocorrect?: string;
  autocapitalize?: string;
  spellcheck?: boolean | 'true' | 'false';
  'supporting-text'?: string;
  error?: boolean;
  'error-text'?: string;
};

/**
 * The import above makes this a module, so the block adds to React's own JSX types; without a
 * top-level import or export it would declare `react` anew. It is types only: a tag listed here
 * still has to be registered as a custom element before it does anything.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-filled-button': MdProps & { 'has-icon'?: boolean; type?: string };
      'md-outlined-button': MdProps & { 'has-icon'?: boolean };
      'md-text-button': MdProps & { 'has-icon'?: boolean };
      'md-filled-tonal-button': MdProps;
      'md-icon-button': MdProps & { 'aria-label'?: string; title?: string };
      'md-icon': MdProps & { slot?: string };
      'md-outlined-text-field': MdField;
      'md-filled-text-field': MdField;
      'md-radio': MdProps & { name?: string; value?: string; checked?: boolean };
      'md-switch': MdProps & { selected?: boolean; icons?: boolean };
      'md-divider': MdProps & { inset?: boolean };
      'md-circular-progress': MdProps & { indeterminate?: boolean; value?: number };
      'md-linear-progress': MdProps & { indeterminate?: boolean; value?: number };
      'md-list': MdProps;
      'md-list-item': MdProps & { type?: string; headline?: string };
      'md-ripple': MdProps;
      'md-focus-ring': MdProps;
      'md-elevation': MdProps;
    }
  }
}
