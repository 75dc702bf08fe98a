/**
 * @jest-environment node
 */
import { decodeJsonInBackground as decodeOnNative } from '../index.native';

import type * as Decoder from '../index';

// Imported by file name: under jest the bare directory resolves to the native file.
const { decodeJsonInBackground: decodeOnNode } = jest.requireActual<typeof Decoder>('../index.ts');

// Both implementations must give the same results, so one set of cases runs against each of them.
describe.each([
  ['worker thread (Node)', decodeOnNode],
  ['worklet runtime (native)', decodeOnNative],
])('decodeJsonInBackground on a %s', (_name, decode) => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, unknown]>([
    ['{"a":[1,"服务器"],"b":null}', { a: [1, '服务器'], b: null }],
    ['[1,2]', [1, 2]],
    ['"text"', 'text'],
  ])('%s', async (text, expected) => {
    await expect(decode(text)).resolves.toEqual(expected);
  });

  it('rejects text that is not JSON with a SyntaxError', async () => {
    // The error is built by unwrap on this side from the message text, which is why instanceof
    // works here although the parse ran elsewhere.
    await expect(decode('{"a":')).rejects.toBeInstanceOf(SyntaxError);
  });
});

it('the Node path decodes in another thread, not with this thread\'s JSON.parse', async () => {
  // A worker has its own JSON object, so this spy sees only parses on the test's thread. Falling
  // back to decodeLater would call it and fail the test.
  const parse = jest.spyOn(JSON, 'parse');
  await expect(decodeOnNode('{"a":1}')).resolves.toEqual({ a: 1 });
  expect(parse).not.toHaveBeenCalled();
  parse.mockRestore();
});
