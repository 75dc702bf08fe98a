/*
 * Checks the identifier tables and how the current member is selected from them. The first group
 * only reads constants, so it uses the statically imported modules. The second group changes a
 * process-wide selection, so each of its tests loads its own copy through `freshIdentity` and
 * takes the selector, the members and the tables from that one copy.
 */
import * as AppEnumModule from '../app_enum';
import * as AppUtilsModule from '../app_utils';

type Identity = typeof AppUtilsModule & typeof AppEnumModule;

/** A fresh identity per test: it is process-wide and never reset. */
function freshIdentity(): Identity {
  // `isolateModules` runs its callback synchronously, so the variable is filled before the return
  // and the non-null assertion there holds.
  let identity: Identity | undefined;
  jest.isolateModules(() => {
    identity = { ...require('../app_enum'), ...require('../app_utils') };
  });
  return identity!;
}

describe('AppEnum', () => {
  const { AppEnum, appTitle } = AppEnumModule;
  const { ANDROID_IDENTIFIERS, IOS_IDENTIFIERS } = AppUtilsModule;

  it('has eleven members with distinct titles and table rows in member order', () => {
    expect(AppEnum.values).toHaveLength(11);
    expect(AppEnum.values.map((m) => m.index)).toEqual([...Array(11).keys()]);
    expect(new Set(AppEnum.values.map(appTitle)).size).toBe(11);
    expect(AppEnum.values.every((m) => appTitle(m) !== '')).toBe(true);
    expect(new Set(ANDROID_IDENTIFIERS).size).toBe(11);
    expect(new Set(IOS_IDENTIFIERS).size).toBe(6);
    // The two tables share no identifier, which the cross-platform cases below rely on: an
    // identifier of the other system can never match a row by accident.
    expect(ANDROID_IDENTIFIERS.some((id) => IOS_IDENTIFIERS.includes(id))).toBe(false);
  });

  it('writes a member as "AppEnum." and its name', () => {
    expect(String(AppEnum.jjszj)).toBe('AppEnum.jjszj');
    expect(`${AppEnum.values[10]}`).toBe('AppEnum.zckj');
  });
});

describe('AppUtils.setApp', () => {
  it('starts at the first member (stand-alone: empty identifier)', () => {
    const { AppUtils, AppEnum, appTitle } = freshIdentity();
    AppUtils.setApp('');
    expect(AppUtils.app).toBe(AppEnum.jjs);
    expect(appTitle(AppUtils.app)).toBe('经济师考试');
  });

  // The number is the expected index in `AppEnum.values`. Row 2 of the Android table selects
  // member 2, while an identifier that matches nothing leaves a fresh copy at member 0.
  it.each<[string, string, (ids: Identity) => string, number]>([
    ['android', 'its third row', (i) => i.ANDROID_IDENTIFIERS[2]!, 2],
    ['android', 'its last row', (i) => i.ANDROID_IDENTIFIERS[10]!, 10],
    ['ios', 'its sixth row', (i) => i.IOS_IDENTIFIERS[5]!, 5],
    ['android', 'an iOS-only identifier', (i) => i.IOS_IDENTIFIERS[1]!, 0],
    ['ios', 'an Android-only identifier', (i) => i.ANDROID_IDENTIFIERS[1]!, 0],
    ['ios', 'the Android identifier of a member without iOS app', (i) => i.ANDROID_IDENTIFIERS[8]!, 0],
    ['android', 'a row in other letter case', (i) => i.ANDROID_IDENTIFIERS[3]!.toUpperCase(), 0],
    ['web', 'an Android row', (i) => i.ANDROID_IDENTIFIERS[3]!, 0],
    ['macos', 'an iOS row', (i) => i.IOS_IDENTIFIERS[3]!, 0],
  ])('on %s, %s selects the expected member', (os, _case, identifier, expected) => {
    const identity = freshIdentity();
    identity.AppUtils.setApp(identifier(identity), os);
    expect(identity.AppUtils.app).toBe(identity.AppEnum.values[expected]);
  });

  it('keeps a matched member when a later identifier matches no row', () => {
    const { AppUtils, AppEnum, ANDROID_IDENTIFIERS } = freshIdentity();
    AppUtils.setApp(ANDROID_IDENTIFIERS[4]!, 'android');
    // A miss does not fall back to the first member: row 4 was selected before, and that member
    // stays.
    AppUtils.setApp('com.unknown', 'android');
    expect(AppUtils.app).toBe(AppEnum.zqcy);
  });

  it('reads the running operating system by default (ios under test)', () => {
    const { AppUtils, AppEnum, IOS_IDENTIFIERS, ANDROID_IDENTIFIERS } = freshIdentity();
    // Without a second argument the iOS table is searched, so this Android identifier changes
    // nothing, while the second iOS row then moves the selection to member 1.
    AppUtils.setApp(ANDROID_IDENTIFIERS[1]!);
    expect(AppUtils.app).toBe(AppEnum.jjs);
    AppUtils.setApp(IOS_IDENTIFIERS[1]!);
    expect(AppUtils.app).toBe(AppEnum.jjszj);
  });
});
