import { useEffect, useState } from 'react';
import type { LiveSessionClient } from '../../data/backend-ports';
import type { PosLiveSession } from '../../model/pos-live-models';

interface Latest {
  client: LiveSessionClient;
  session: PosLiveSession | null;
}

/**
 * The latest live session of `client`, from one listen per client. None before the first
 * snapshot and after an error (only the latest event's data is read), and never a session that
 * came from a client the screen has since replaced.
 */
export function useLiveSession(client: LiveSessionClient | null): PosLiveSession | null {
  const [latest, setLatest] = useState<Latest | null>(null);
  useEffect(() => {
    if (!client) return;
    return client.watch().subscribe((event) => {
      setLatest({ client, session: event.kind === 'value' ? event.value : null });
    });
  }, [client]);
  return latest !== null && latest.client === client ? latest.session : null;
}
