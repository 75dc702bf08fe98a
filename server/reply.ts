/** Writing a short reply in one piece (errors, scenario bodies, the switch's answers). */
import type http from 'node:http';

export const PLAIN_TYPE = 'text/plain; charset=utf-8';

/** `text` with its length, never cached; HEAD gets the headers only. */
export function sendPlain(res: http.ServerResponse, status: number, text: string, type = PLAIN_TYPE): void {
  const body = Buffer.from(text);
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-store');
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
