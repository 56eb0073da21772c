// Sets the native projects' versions from the one version of the app, package.json's "version"
// (major.minor.patch): Android's versionName and versionCode (android/app/build.gradle) and iOS's
// MARKETING_VERSION and CURRENT_PROJECT_VERSION (ios/App/App.xcodeproj/project.pbxproj).
// `npm run version:native` runs it; `npm run cap:sync` runs it before every sync.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface NativeVersions {
  /** Shown to the user: versionName, MARKETING_VERSION. */
  name: string;
  /** Rises with every release: versionCode, CURRENT_PROJECT_VERSION (the build number). */
  code: number;
}

/** 1.4.3 gives name "1.4.3" and code 1004003: each part up to 999, so a later version always has a higher code. */
export function nativeVersions(version: string): NativeVersions {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch with parts up to 999`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (major === 0 && minor === 0 && patch === 0) throw new Error('version 0.0.0 has no build number');
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1000 + patch };
}

function replaceAll(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`), replacement);
}

export function setGradleVersions(gradle: string, v: NativeVersions): string {
  const withCode = replaceAll(gradle, /versionCode\s+\d+/, `versionCode ${v.code}`, 'versionCode in build.gradle');
  return replaceAll(withCode, /versionName\s+"[^"]*"/, `versionName "${v.name}"`, 'versionName in build.gradle');
}

export function setXcodeVersions(pbxproj: string, v: NativeVersions): string {
  const withBuild = replaceAll(pbxproj, /CURRENT_PROJECT_VERSION = [^;]+;/, `CURRENT_PROJECT_VERSION = ${v.code};`, 'CURRENT_PROJECT_VERSION in project.pbxproj');
  return replaceAll(withBuild, /MARKETING_VERSION = [^;]+;/, `MARKETING_VERSION = ${v.name};`, 'MARKETING_VERSION in project.pbxproj');
}

function writeNativeVersions(root: string): NativeVersions {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
  const v = nativeVersions(pkg.version);
  const rewrite = (file: string, change: (text: string) => string) => {
    const full = path.join(root, file);
    const before = fs.readFileSync(full, 'utf8');
    const after = change(before);
    if (after !== before) fs.writeFileSync(full, after);
  };
  rewrite('android/app/build.gradle', (t) => setGradleVersions(t, v));
  rewrite('ios/App/App.xcodeproj/project.pbxproj', (t) => setXcodeVersions(t, v));
  return v;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const v = writeNativeVersions(path.resolve(import.meta.dirname, '..'));
  process.stdout.write(`native version ${v.name} (build ${v.code})\n`);
}
