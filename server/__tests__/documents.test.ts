/**
 * @jest-environment node
 */
import { baseUrlFiller, BASE_URL_PLACEHOLDER, fillBaseUrl } from '../documents';

/** Runs `text` through the filler in pieces of `size` bytes. */
async function filled(text: string, size: number): Promise<string> {
  const filler = baseUrlFiller('https://cdn.example/lum/');
  const out: Buffer[] = [];
  filler.on('data', (chunk: Buffer) => out.push(chunk));
  // The 'end' listener is attached before the first write, so the event cannot slip by before
  // anything waits for it.
  const done = new Promise((resolve) => filler.on('end', resolve));
  const bytes = Buffer.from(text);
  // Cutting by bytes rather than characters means a size of 1 or 2 also splits the three-byte
  // UTF-8 characters of 标题, so decoding has to wait until the chunks are joined.
  for (let at = 0; at < bytes.length; at += size) filler.write(bytes.subarray(at, at + size));
  filler.end();
  await done;
  return Buffer.concat(out).toString('utf8');
}

describe('the base URL filled in piece by piece', () => {
  const P = BASE_URL_PLACEHOLDER;
  const texts = [
    `${P}`,
    `${P}${P}img/a.png`,
    `{"url":"${P}img/a.png","t":"标题{{"}`,
    `{{{${P}}}${P.slice(0, 5)}`,
    `no placeholder at all`,
    `${P}x${P}`,
  ];
  // Six texts crossed with seven sizes give 42 cases, each compared with what `fillBaseUrl` makes
  // of the whole text.
  it.each(texts.flatMap((text) => [1, 2, 5, 11, 12, 13, 64].map((size) => [text, size] as const)))('%s in pieces of %d', async (text, size) => {
    expect(await filled(text, size)).toBe(fillBaseUrl(text, 'https://cdn.example/lum/'));
  });
});
