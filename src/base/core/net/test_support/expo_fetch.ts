/**
 * Test support: the fetch a device runs. On Android and iOS the global `fetch` is Expo's
 * (`expo/src/winter/fetch`): a JS layer over the native module `ExpoFetchModule`, whose
 * `NativeRequest` starts the exchange (OkHttp / URLSession) and whose `NativeResponse` hands the
 * body to JS as events. Under jest the native side is an empty stub, so this file supplies one that
 * talks HTTP to a loopback server over Node's `http` and follows the native module's own state
 * machine, then loads Expo's real JS layer over it. What a device does, and so does this:
 *
 * - `fetch` resolves when the reply's headers are in; a failure before that rejects with Expo's
 *   `FetchError` (an `Error`, not a `TypeError`, its message starting "fetch failed: ").
 * - The body is a `ReadableStream`. Until the script first reads it, the native side keeps what
 *   arrives; the first read takes all of that as one chunk and every later chunk arrives as an
 *   event. A failure while streaming errors the stream with a plain `Error` carrying the native
 *   message.
 * - Aborting the signal cancels the native request ("Fetch request has been canceled"), which
 *   closes the connection and errors a stream that has started.
 * - Cancelling the stream stops the native side from passing data on (Android also closes the
 *   connection; iOS only drops what still arrives, so the transport aborts as well).
 * - Compressed replies (gzip, deflate, br) are inflated natively and arrive without their
 *   `Content-Encoding` and `Content-Length`, as OkHttp's transparent decompression leaves them.
 * - `text()` and `arrayBuffer()` resolve once the whole body is in, never on a failure.
 */
import { request as httpRequest } from 'node:http';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import type { ClientRequest, IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

type ResponseState = 'initialized' | 'started' | 'responseReceived' | 'bodyStreamingStarted' | 'bodyStreamingCanceled' | 'bodyCompleted' | 'errorReceived';

interface ResponseInit {
  headers: [string, string][];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

interface RequestInit {
  headers?: [string, string][];
  method?: string;
  redirect?: RequestRedirect;
}

/** Expo's SharedObject under jest (an event emitter); taken when the stand-in is installed. */
interface SharedObjectLike {
  emit(event: string, ...args: unknown[]): void;
}

type SharedObjectClass = new () => SharedObjectLike;

const CANCELED = 'Fetch request has been canceled';

function concat(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

function inflated(reply: IncomingMessage): Readable {
  switch ((reply.headers['content-encoding'] ?? '').toLowerCase()) {
    case 'gzip':
      return reply.pipe(createGunzip());
    case 'deflate':
      return reply.pipe(createInflate());
    case 'br':
      return reply.pipe(createBrotliDecompress());
    default:
      return reply;
  }
}

function nativeClasses(SharedObject: SharedObjectClass) {
  class NativeResponse extends SharedObject {
    state: ResponseState = 'initialized';
    responseInit: ResponseInit | undefined;
    error: Error | undefined;
    /** What arrived before the script first read the body. */
    private sink: Uint8Array[] = [];
    private waiting: ((state: ResponseState) => boolean)[] = [];
    /** Closes the connection (set once the exchange has started). */
    stop: () => void = () => {};

    /** Native events reach JS on a later turn, in the order they were sent. */
    send(event: string, ...args: unknown[]): void {
      setImmediate(() => this.emit(event, ...args));
    }

    setState(state: ResponseState): void {
      this.state = state;
      setImmediate(() => {
        this.waiting = this.waiting.filter((listener) => !listener(state));
      });
    }

    waitFor(states: ResponseState[]): Promise<ResponseState> {
      if (states.includes(this.state)) return Promise.resolve(this.state);
      return new Promise((resolve) => {
        this.waiting.push((state) => {
          if (!states.includes(state)) return false;
          resolve(state);
          return true;
        });
      });
    }

    get _rawHeaders(): [string, string][] {
      return this.responseInit?.headers ?? [];
    }

    get status(): number {
      return this.responseInit?.status ?? -1;
    }

    get statusText(): string {
      return this.responseInit?.statusText ?? '';
    }

    get url(): string {
      return this.responseInit?.url ?? '';
    }

    get redirected(): boolean {
      return this.responseInit?.redirected ?? false;
    }

    get bodyUsed(): boolean {
      return false;
    }

    async startStreaming(): Promise<Uint8Array<ArrayBuffer> | null> {
      if (this.state === 'responseReceived') {
        this.setState('bodyStreamingStarted');
        this.send('didReceiveResponseData', concat(this.sink.splice(0)));
        return null;
      }
      if (this.state === 'bodyCompleted') return concat(this.sink.splice(0));
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      if (this.state !== 'bodyStreamingStarted') return;
      this.setState('bodyStreamingCanceled');
      this.stop();
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      await this.waitFor(['bodyCompleted']);
      return concat(this.sink.splice(0)).buffer;
    }

    async text(): Promise<string> {
      await this.waitFor(['bodyCompleted']);
      return new TextDecoder().decode(concat(this.sink.splice(0)));
    }

    received(data: Uint8Array): void {
      if (this.state === 'responseReceived') this.sink.push(data);
      else if (this.state === 'bodyStreamingStarted') this.send('didReceiveResponseData', new Uint8Array(data));
    }

    completed(): void {
      if (!['responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'].includes(this.state)) return;
      if (this.state === 'bodyStreamingStarted') this.send('didComplete');
      this.setState('bodyCompleted');
      this.send('readyForJSFinalization');
    }

    failed(error: Error): void {
      if (!['started', 'responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'].includes(this.state)) return;
      if (this.state === 'bodyStreamingStarted') this.send('didFailWithError', error.message);
      this.error = error;
      this.setState('errorReceived');
      this.send('readyForJSFinalization');
    }

    requestCanceled(): void {
      const error = new Error(CANCELED);
      this.error = error;
      if (this.state === 'bodyStreamingStarted') this.send('didFailWithError', error.message);
      this.setState('errorReceived');
      this.send('readyForJSFinalization');
    }
  }

  class NativeRequest extends SharedObject {
    private exchange: ClientRequest | undefined;

    constructor(readonly response: NativeResponse) {
      super();
    }

    async start(url: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
      const response = this.response;
      if (init.redirect === 'follow') throw new Error('the stand-in hands redirects to the script; ask with redirect "manual"');
      const headers: Record<string, string> = {};
      for (const [name, value] of init.headers ?? []) headers[name] = value;
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) headers['Accept-Encoding'] = 'br, gzip';
      const exchange = httpRequest(url, { method: init.method ?? 'GET', headers });
      this.exchange = exchange;
      response.stop = () => exchange.destroy();
      exchange.on('error', (error) => response.failed(error));
      exchange.on('response', (reply) => {
        const encoded = reply.headers['content-encoding'] !== undefined && /^(gzip|deflate|br)$/i.test(String(reply.headers['content-encoding']));
        const replyHeaders: [string, string][] = [];
        for (let i = 0; i < reply.rawHeaders.length; i += 2) {
          const name = reply.rawHeaders[i]!;
          if (encoded && /^content-(encoding|length)$/i.test(name)) continue;
          replyHeaders.push([name, reply.rawHeaders[i + 1]!]);
        }
        response.responseInit = { headers: replyHeaders, status: reply.statusCode ?? 0, statusText: reply.statusMessage ?? '', url, redirected: false };
        response.setState('responseReceived');
        const source = inflated(reply);
        source.on('data', (chunk: Buffer) => {
          if (response.state === 'bodyStreamingCanceled' || response.state === 'errorReceived') return;
          response.received(chunk);
        });
        source.on('end', () => response.completed());
        source.on('error', (error) => response.failed(error));
        reply.on('aborted', () => response.failed(new Error('unexpected end of stream')));
      });
      exchange.end(body ?? undefined);
      response.setState('started');
      await response.waitFor(['responseReceived', 'errorReceived']).then((state) => {
        if (state === 'errorReceived') throw response.error ?? new Error('Unknown error');
      });
    }

    async cancel(): Promise<void> {
      if (!this.exchange) return;
      this.exchange.destroy();
      this.response.requestCanceled();
    }
  }

  return { NativeRequest, NativeResponse };
}

interface ExpoGlobal {
  expo: { SharedObject: SharedObjectClass; modules: Record<string, unknown> };
}

/**
 * Puts the loopback stand-in where `requireNativeModule('ExpoFetchModule')` finds it, until the
 * returned function puts jest-expo's stub back. Expo's fetch takes the native module when its code
 * is first evaluated: a bundle evaluated in a fresh module registry meanwhile (a simulated host)
 * gets the device's fetch over the stand-in.
 */
export function installExpoFetchNative(): () => void {
  const expo = (globalThis as unknown as ExpoGlobal).expo;
  const stub = expo.modules['ExpoFetchModule'];
  expo.modules['ExpoFetchModule'] = nativeClasses(expo.SharedObject);
  return () => {
    expo.modules['ExpoFetchModule'] = stub;
  };
}

/** Expo's own `fetch`, loaded in a fresh module registry over the loopback stand-in of its native module. */
export function expoFetch(): typeof fetch {
  const restore = installExpoFetchNative();
  let loaded: typeof fetch | undefined;
  try {
    jest.isolateModules(() => {
      loaded = (jest.requireActual('expo/src/winter/fetch/fetch') as { fetch: typeof fetch }).fetch;
    });
  } finally {
    restore();
  }
  return loaded!;
}
