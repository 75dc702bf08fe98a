/**
 * The exception families the error mapping tells apart. JavaScript has no socket or HTTP
 * exception types of its own, so the network layer raises these.
 */

/** A network-level failure: connection refused or reset, host unreachable, name not resolved. */
export class SocketException extends Error {
  constructor(
    message: string,
    /** What the runtime reported (for example an error with code ECONNREFUSED). */
    readonly osError?: unknown,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

/** A failure of the HTTP exchange itself: a bad redirect, a status the client refused. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}

/**
 * A TLS handshake or certificate failure, as the runtime names it. It belongs to none of the
 * three families, so it maps to 9999 "未知错误". Browsers report it as any other network
 * failure (a TypeError with no cause), so there it cannot be told apart from a socket failure.
 */
export class HandshakeException extends Error {
  constructor(
    message: string,
    /** What the runtime reported (for example an error with code DEPTH_ZERO_SELF_SIGNED_CERT). */
    readonly osError?: unknown,
  ) {
    super(message);
    this.name = 'HandshakeException';
  }
}

export function isSocketException(e: unknown): e is SocketException {
  return e instanceof SocketException;
}

export function isHttpException(e: unknown): e is HttpException {
  return e instanceof HttpException;
}

/** Text that does not have the expected format: the `SyntaxError` that `JSON.parse` throws. */
export function isFormatException(e: unknown): boolean {
  return e instanceof SyntaxError;
}
