import { describe, expect, it } from 'vitest';
import { nativeVersions, setGradleVersions, setXcodeVersions } from './nativeVersion';

describe('native versions from the app version', () => {
  it.each([
    ['1.4.3', '1.4.3', 1004003],
    ['1.10.0', '1.10.0', 1010000],
    ['2.0.0', '2.0.0', 2000000],
    ['0.0.1', '0.0.1', 1],
    ['999.999.999', '999.999.999', 999999999],
  ])('%s', (version, name, code) => {
    expect(nativeVersions(version)).toEqual({ name, code });
  });

  it('a later version always has a higher build number', () => {
    const order = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.999.999', '2.0.0'].map((v) => nativeVersions(v).code);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each(['1.4', '1.4.3.0', '1.4.3-beta', '1000.0.0', 'v1.4.3', '0.0.0'])('refuses %s', (version) => {
    expect(() => nativeVersions(version)).toThrow();
  });

  it('sets versionCode and versionName in build.gradle and nothing else', () => {
    const gradle = 'defaultConfig {\n        applicationId "com.karvell.driver"\n        versionCode 1\n        versionName "1.0"\n    }';
    expect(setGradleVersions(gradle, { name: '1.4.3', code: 1004003 })).toBe(
      'defaultConfig {\n        applicationId "com.karvell.driver"\n        versionCode 1004003\n        versionName "1.4.3"\n    }',
    );
  });

  it('sets both build configurations of the Xcode project', () => {
    const config = (build: string, marketing: string) => `CURRENT_PROJECT_VERSION = ${build};\nMARKETING_VERSION = ${marketing};\n`;
    const out = setXcodeVersions(config('1', '1.0') + config('1', '1.0'), { name: '1.4.3', code: 1004003 });
    expect(out).toBe(config('1004003', '1.4.3') + config('1004003', '1.4.3'));
  });

  it('a project without the fields is an error, not a silent no-op', () => {
    expect(() => setGradleVersions('android {}', { name: '1.4.3', code: 1004003 })).toThrow(/versionCode/);
    expect(() => setXcodeVersions('{}', { name: '1.4.3', code: 1004003 })).toThrow(/CURRENT_PROJECT_VERSION/);
  });
});
