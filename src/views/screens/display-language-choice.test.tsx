/*
 * Renders the staff settings sheet over in-memory preferences, switches the display to Arabic and
 * checks where the choice must show up. One pass covers the stored preference, the sheet's own
 * wording and the checked radio.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { displayLanguageKey } from '../../model/preference-keys';
import { createMemoryPreferences } from '../../testing/platform/memory-preferences';
import { createTestEnv, renderWithEnv } from '../../../test/test-env';
import { SettingsSheet } from './settings-sheet';

const noop = () => {};

describe('the display language in the settings sheet', () => {
  it('offers each language under its own name, and stores the one chosen', async () => {
    const preferences = createMemoryPreferences();
    const env = createTestEnv({ preferences });
    await env.services.language.init();
    renderWithEnv(
      <SettingsSheet close={noop} onHelp={noop} onCheckForUpdates={noop} onUnpair={noop} />,
      env,
    );
    const group = screen.getByRole('radiogroup', { name: 'Display language' });
    expect(group.querySelector('[data-testid="display-language-ar"]')).toHaveAttribute(
      'lang',
      'ar',
    );
    const arabic = screen.getByTestId('display-language-ar').querySelector('md-radio')!;
    // The event is sent by hand and bubbles, so handlers above the radio receive it. Waiting for
    // dynamic imports inside act lets anything the change loads arrive before the checks below.
    await act(async () => {
      arabic.dispatchEvent(new Event('change', { bubbles: true }));
      await vi.dynamicImportSettled();
    });
    expect(preferences.values.get(displayLanguageKey)).toBe('ar');
    // The sheet's own heading follows at once; the choice shows as the checked radio.
    expect(screen.getByRole('radiogroup', { name: 'لغة الشاشة' })).toBeInTheDocument();
    const radios = [
      ...document.querySelectorAll<HTMLInputElement>('md-radio[name="display-language"]'),
    ];
    // Filtering all the radios, not just the Arabic one, also proves that the previous choice was
    // unchecked.
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(['ar']);
  });
});
