import type { HttpGetOptions, HttpPort, HttpResponse } from '../../platform/device-ports';

export interface MemoryHttpAnswer {
  /** Where the answer came from after redirects; default: the address asked for. */
  url?: string;
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** Answers GETs from a table of addresses; an address it does not know is a network failure. */
export interface MemoryHttp extends HttpPort {
  readonly routes: Map<string, MemoryHttpAnswer | Error | (() => Promise<MemoryHttpAnswer>)>;
  readonly requests: Array<{ url: string; options: HttpGetOptions }>;
}

export function createMemoryHttp(): MemoryHttp {
  const http: MemoryHttp = {
    routes: new Map(),
    requests: [],
    async get(url, options): Promise<HttpResponse> {
      http.requests.push({ url, options });
      const route = http.routes.get(url);
      if (route === undefined) throw new TypeError(`Failed to fetch ${url}`);
      if (route instanceof Error) throw route;
      const answer = typeof route === 'function' ? await route() : route;
      const headers = new Map(
        Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      );
      const body =
        typeof answer.body === 'string'
          ? new TextEncoder().encode(answer.body)
          : (answer.body ?? new Uint8Array());
      return {
        url: answer.url ?? url,
        status: answer.status ?? 200,
        header: (name) => headers.get(name.toLowerCase()) ?? null,
        body,
      };
    },
  };
  return http;
}
