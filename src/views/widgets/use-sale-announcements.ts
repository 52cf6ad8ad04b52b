import { useEffect, useRef } from 'react';
import { nothingHeard, saleAnnouncements } from '../../model/announcements';
import type { PosLiveSession } from '../../model/pos-live-models';
import { useAnnouncer } from '../components/announcer';

/**
 * Tells a screen reader what each snapshot adds to the cart: the newest line and the totals.
 * The view starts having said nothing, so the line that opens a sale is said too.
 */
export function useSaleAnnouncements(session: PosLiveSession): void {
  const { announce } = useAnnouncer();
  const heard = useRef(nothingHeard);
  useEffect(() => {
    const next = saleAnnouncements(heard.current, session);
    heard.current = next.heard;
    for (const { topic, text } of next.say) announce(topic, text);
  }, [announce, session]);
}
