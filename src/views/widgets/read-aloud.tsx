import { useEffect } from 'react';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { useT } from '../i18n/language-context';
import './read-aloud.css';

/**
 * Says `text` whenever it changes while read-aloud is on; silence when the view goes (a new
 * screen) or staff turn it off.
 */
export function useReadAloud(text: string, language: string): boolean {
  const { readAloud } = useAppEnv();
  const on = useObservable(readAloud.enabled);
  useEffect(() => {
    if (!on) return;
    readAloud.say(text, language);
    return () => readAloud.stop();
  }, [readAloud, on, text, language]);
  return on;
}

/** The customer's own control to hear the total again, and the sign when no voice can say it. */
export function HearTotal({ text, language }: { text: string; language: string }) {
  const { readAloud } = useAppEnv();
  const unvoiced = useObservable(readAloud.unvoiced);
  const t = useT();
  return (
    <div className="read-aloud">
      <button
        type="button"
        data-testid="hear-total"
        className="read-aloud__button"
        onClick={() => readAloud.say(text, language)}
      >
        {t('hearTotal')}
      </button>
      {unvoiced === language && (
        <p data-testid="read-aloud-unvoiced" role="status" className="read-aloud__note">
          {t('unvoiced')}
        </p>
      )}
    </div>
  );
}
