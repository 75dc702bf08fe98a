/*
 * Checks how untyped reply data is turned into values the app can use, and which input is refused.
 * An envelope and a list raise a `TypeError` when their shape is wrong, while absent or null parts
 * become undefined or an empty list. A web address never raises for the inputs tried here: it
 * comes back in the URL parser's form or as undefined.
 */
import { BaseEntity, convertList, MAX_WEB_ADDRESS_LENGTH, webAddress } from '../base_entity';

describe('BaseEntity.fromJson', () => {
  it.each<[Record<string, unknown>, BaseEntity | 'raises']>([
    [{ code: 200, data: { result: [] }, message: 'success' }, new BaseEntity(200, 'success', { result: [] })],
    [{ code: 200, data: null, message: 'No response' }, new BaseEntity(200, 'No response', undefined)],
    [{ code: 404, message: '404' }, new BaseEntity(404, '404', undefined)],
    [{ code: null, message: null }, new BaseEntity(undefined, undefined, undefined)],
    [{}, new BaseEntity(undefined, undefined, undefined)],
    [{ code: 200.5 }, 'raises'],
    [{ code: '200' }, 'raises'],
    [{ code: 200, message: 5 }, 'raises'],
  ])('%j', (json, expected) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. `toEqual` treats an
    // undefined property like a missing one, so these rows do not tell the two apart.
    if (expected === 'raises') expect(() => BaseEntity.fromJson(json)).toThrow(TypeError);
    else expect(BaseEntity.fromJson(json)).toEqual(expected);
  });

  // An object is serialised to JSON, while a string comes back as it is, without added quotes.
  it('gives the text form of data when text is wanted', () => {
    expect(BaseEntity.fromJson({ code: 200, data: { a: [1] } }, 'text').data).toBe('{"a":[1]}');
    expect(BaseEntity.fromJson({ code: 200, data: 'abc' }, 'text').data).toBe('abc');
  });
});

describe('convertList', () => {
  const factory = (e: unknown) => ({ id: (e as { id: string }).id });

  it.each<[unknown, unknown]>([
    [undefined, []],
    [null, []],
    [[], []],
    [[{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
  ])('%j → %j', (data, expected) => {
    expect(convertList(data, factory)).toEqual(expected);
  });

  // Each inner array is an argument list, so `data` is a bare object, a string and a number here.
  // The string '[1]' raises too: JSON text is not parsed into a list.
  it.each([[{ id: 'a' }], ['[1]'], [3]])('raises for %j', (data) => {
    expect(() => convertList(data, factory)).toThrow(TypeError);
  });
});

describe('webAddress', () => {
  // The prefix has 18 characters, so `padded(100)` appends 82 letters and the whole address is
  // exactly 100 long.
  const padded = (length: number) => `https://d.example/${'a'.repeat(length - 'https://d.example/'.length)}`;

  // 'itself': the address comes back unchanged (too long to print in a test name).
  it.each<[string, unknown, string | undefined]>([
    ['a plain address', 'https://d.example/x.pdf', 'https://d.example/x.pdf'],
    ['an address as the parser writes it', 'HTTPS://D.Example:443/a/../大纲.pdf?q=一#p', 'https://d.example/%E5%A4%A7%E7%BA%B2.pdf?q=%E4%B8%80#p'],
    ['a bare host', 'http://d.example', 'http://d.example/'],
    ['a newline inside', 'https://d.example/x\n.pdf', undefined],
    ['a newline inside the host', 'https://d.exa\nmple/x.pdf', undefined],
    ['a tab', 'https://d.example/\tx.pdf', undefined],
    ['a NUL', 'https://d.example/x.pdf\u0000.html', undefined],
    ['a DEL', 'https://d.example/x\u007F.pdf', undefined],
    ['a C1 control', 'https://d.example/x\u0085.pdf', undefined],
    ['a leading blank', ' https://d.example/x.pdf', undefined],
    ['a trailing line break', 'https://d.example/x.pdf\r\n', undefined],
    ['a no-break space', 'https://d.example/x\u00A0.pdf', undefined],
    ['an ideographic space', 'https://d.example/x\u3000.pdf', undefined],
    ['a line separator', 'https://d.example/x\u2028.pdf', undefined],
    ['an address of the longest length', padded(MAX_WEB_ADDRESS_LENGTH), 'itself'],
    ['an address one character too long', padded(MAX_WEB_ADDRESS_LENGTH + 1), undefined],
    ['a 1 MB address', padded(1024 * 1024), undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['no host', 'https:///x.pdf', undefined],
    ['not text', 42, undefined],
  ])('%s → %j', (_what, value, expected) => {
    // 'itself' stands for the input, so the longest allowed address must come back unchanged,
    // while one character more gives undefined.
    expect(webAddress(value)).toBe(expected === 'itself' ? value : expected);
  });
});
