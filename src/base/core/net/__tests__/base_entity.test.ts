import { BaseEntity, convertList } from '../base_entity';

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
    if (expected === 'raises') expect(() => BaseEntity.fromJson(json)).toThrow(TypeError);
    else expect(BaseEntity.fromJson(json)).toEqual(expected);
  });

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

  it.each([[{ id: 'a' }], ['[1]'], [3]])('raises for %j', (data) => {
    expect(() => convertList(data, factory)).toThrow(TypeError);
  });
});
