import { useEffect, useState } from 'react';
import type { LiveSessionClient } from '../../data/backend-ports';

/** The store's logo address for `client`; none while it loads, when there is none, or on failure. */
export function useStoreLogo(client: LiveSessionClient | null): string | null {
  const [logo, setLogo] = useState<{ client: LiveSessionClient; url: string | null } | null>(null);
  useEffect(() => {
    if (!client) return;
    let current = true;
    void client
      .fetchLogoUrl()
      .catch(() => null)
      .then((url) => {
        // Dropped when the screen has gone or a newer pairing has replaced this client.
        if (current) setLogo({ client, url });
      });
    return () => {
      current = false;
    };
  }, [client]);
  return logo !== null && logo.client === client ? logo.url : null;
}
