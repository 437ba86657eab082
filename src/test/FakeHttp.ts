import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  TimeoutError,
} from "../platform/http";

export type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface SentRequest extends HttpRequest {
  /** The body as text, for easy assertions. */
  text?: string;
}

const encoder = new TextEncoder();

/** A reply with a JSON body (or raw bytes / text when given). */
export function reply(
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  let bytes: Uint8Array;
  if (body === undefined) bytes = new Uint8Array();
  else if (body instanceof Uint8Array) bytes = body;
  else bytes = encoder.encode(typeof body === "string" ? body : JSON.stringify(body));
  return { status, headers: { "content-type": "application/json", ...headers }, body: bytes };
}

/**
 * The service as a list of routes: the first route whose method and path (query included)
 * match answers. Every request is recorded in `sent`. A request with a time limit fails with a
 * `TimeoutError` once its answer is later than that, as the browser's client does.
 */
export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly routes: { method: string; path: string | RegExp; respond: Responder }[] = [];

  on(method: string, path: string | RegExp, respond: Responder | HttpResponse): this {
    this.routes.push({
      method,
      path,
      respond: typeof respond === "function" ? respond : () => respond,
    });
    return this;
  }

  /** The path of every request, in order, without its query. */
  paths(): string[] {
    return this.sent.map((r) => new URL(r.url).pathname);
  }

  /** Requests to one path, in order. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => new URL(r.url).pathname + new URL(r.url).search === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const text = request.body ? new TextDecoder().decode(request.body) : undefined;
    this.sent.push({ ...request, headers: { ...request.headers }, text });
    const url = new URL(request.url);
    const path = url.pathname + url.search;
    const route = this.routes.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === "string" ? r.path === path : r.path.test(path)),
    );
    if (!route) return reply(404, { detail: `no route for ${request.method} ${path}` });
    const answer = route.respond(request);
    const limit = request.timeoutMs;
    if (limit === undefined || !(answer instanceof Promise)) return answer;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError("time limit passed")), limit);
    });
    return Promise.race([answer, late]).finally(() => clearTimeout(timer));
  }
}

/** A promise with its resolver, to hold a reply until the test lets it go. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
