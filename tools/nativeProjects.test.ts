// The native projects as they are committed: the permissions the app asks for and the purpose texts
// a driver reads, the push capability, the app's name and id.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { nativeVersions, setGradleVersions, setXcodeVersions } from './nativeVersion';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plistText = read('ios/App/App/Info.plist');

/** The top-level keys of a property list with their strings (or string arrays). */
function plist(text: string): Record<string, string | string[] | boolean> {
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<plist[^>]*>\s*<dict>/, '').replace(/<\/dict>\s*<\/plist>\s*$/, '');
  const out: Record<string, string | string[] | boolean> = {};
  let depth = 0;
  let key: string | undefined;
  const token = /<(\/?)(key|string|array|dict|true|false)(\s*\/)?>([^<]*)/g;
  for (let m = token.exec(body); m; m = token.exec(body)) {
    const [, close, tag, selfClose, text] = m;
    if (tag === 'array' || tag === 'dict') {
      if (close) depth--;
      else {
        if (depth === 0 && key && tag === 'array') out[key] = [];
        depth++;
      }
      continue;
    }
    if (close) continue;
    if (depth === 0 && tag === 'key') key = text.trim();
    else if (depth === 0 && key && tag === 'string') out[key] = text.trim();
    else if (depth === 0 && key && selfClose) out[key] = tag === 'true';
    else if (depth === 1 && key && tag === 'string' && Array.isArray(out[key])) (out[key] as string[]).push(text.trim());
  }
  return out;
}

describe('the Android project', () => {
  it('asks for location, camera, notifications and the network, and nothing more', () => {
    const asked = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
    expect(asked).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ].sort(),
    );
  });

  it("is the carrier's app: its id, its name, and a window that the keyboard resizes", () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.karvell\.driver"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Karvell Driver</string>');
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"');
  });
});

describe('the iOS project', () => {
  const info = plist(plistText);

  it.each([
    ['NSCameraUsageDescription', 'Karvell Driver uses the camera to photograph damage, tarps and paperwork for your reports.'],
    ['NSPhotoLibraryUsageDescription', /^Karvell Driver opens your photos .*report\.$/],
    ['NSPhotoLibraryAddUsageDescription', /^Karvell Driver saves .*photo library.*\.$/],
    ['NSLocationWhenInUseUsageDescription', /^Karvell Driver .*location.*trailer.*\.$/],
  ])('says why it asks: %s', (key, text) => {
    const value = info[key];
    expect(typeof value).toBe('string');
    if (typeof text === 'string') expect(value).toBe(text);
    else expect(value).toMatch(text);
  });

  it('asks for no other permission', () => {
    const purposes = Object.keys(info).filter((k) => /^NS.*UsageDescription$/.test(k)).sort();
    expect(purposes).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
  });

  it('receives push notifications: the background mode and the push entitlement in both builds', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(plist(read('ios/App/App/App.entitlements'))['aps-environment']).toBe('development');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("is the carrier's app: its display name and bundle id", () => {
    expect(info.CFBundleDisplayName).toBe('Karvell Driver');
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(config.appId).toBe('com.karvell.driver');
  });
});

describe('the versions', () => {
  it("of both projects are package.json's (npm run version:native sets them)", () => {
    const v = nativeVersions((JSON.parse(read('package.json')) as { version: string }).version);
    const gradle = read('android/app/build.gradle');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(setGradleVersions(gradle, v)).toBe(gradle);
    expect(setXcodeVersions(pbx, v)).toBe(pbx);
  });
});
