/** The phone's HTTP client: one whole exchange per call. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  /** Limit for sending and receiving the whole reply; none when absent. */
  timeoutMs?: number;
  /**
   * The page asks for this exchange itself, ahead of any script (a preload link in its head):
   * the request is made in the one way that takes that reply over instead of sending it again.
   */
  preloaded?: boolean;
  /** The exchange goes on when the page is closed or left while it is under way. */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No usable connection: refused, reset, no network, or closed before a complete reply. */
export class ConnectionError extends Error {
  override name = "ConnectionError";
}

/** The exchange passed its time limit and was abandoned. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}

function isAbortOf(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** The browser's `fetch`, reading the whole body inside the time limit. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal =
      request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // A preload link with crossorigin="anonymous" is taken over only by a request with these
        // credentials; to the service's own origin they send nothing either.
        credentials: request.preloaded ? "same-origin" : "omit",
        cache: "no-store",
        redirect: "follow",
        keepalive: request.keepalive ?? false,
        signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (isAbortOf(error, "TimeoutError") || (signal?.aborted && isAbortOf(error, "AbortError"))) {
        throw new TimeoutError("time limit passed");
      }
      // fetch reports every network failure, TLS included, as a TypeError.
      if (error instanceof TypeError) throw new ConnectionError(error.message);
      throw error;
    }
  }
}
