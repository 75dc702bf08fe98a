/** What a background decode hands back: errors travel as text, since they do not cross threads intact. */
export type DecodeResult = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

/** The decoded value, or the `SyntaxError` the background parse reported. */
export function unwrap(result: DecodeResult): unknown {
  if (result.ok) return result.value;
  throw new SyntaxError(result.message);
}

/** The fallback where no worker can start: a direct parse, but in a later macrotask, off the caller's stack. */
export function decodeLater(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(JSON.parse(text));
      } catch (e) {
        reject(e);
      }
    }, 0);
  });
}
