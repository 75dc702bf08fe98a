/*
 * Confirms that tests run on the preset's default platform, iOS.
 */
import { Platform } from 'react-native';

describe('toolchain', () => {
  it('runs under the react-native preset', () => {
    expect(Platform.OS).toBe('ios');
  });
});
