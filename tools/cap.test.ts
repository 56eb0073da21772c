/*
 * Checks how the tool's command line follows from the Node version, and which SDK folder is
 * chosen. Importing ./cap starts nothing, since its main runs only when it is the started script.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidSdk, capCommand } from './cap';

describe('running the native tool', () => {
  it.each([
    ['20.20.0', ['npx', '--yes', '-p', 'node@22', 'cap', 'sync']],
    ['v21.7.3', ['npx', '--yes', '-p', 'node@22', 'cap', 'sync']],
    ['22.0.0', ['npx', '--no-install', 'cap', 'sync']],
    ['24.1.0', ['npx', '--no-install', 'cap', 'sync']],
  ])('under Node %s', (node, line) => {
    // Only the major number counts: "v21.7.3" gives 21, below 22, so npx fetches node@22.
    const c = capCommand(node, ['sync']);
    expect([c.command, ...c.args]).toEqual(line);
  });

  it('finds the Android SDK from the environment first, then local.properties, and only where it exists', () => {
    // A real folder, because androidSdk drops paths that don't exist on disk.
    const sdk = fs.mkdtempSync(path.join(os.tmpdir(), 'sdk-'));
    try {
      expect(androidSdk({ ANDROID_HOME: sdk }, undefined)).toBe(sdk);
      expect(androidSdk({ ANDROID_HOME: '/no/such/sdk', ANDROID_SDK_ROOT: sdk }, undefined)).toBe(sdk);
      // The pattern matches at any line's start, so the heading above sdk.dir doesn't hide it.
      expect(androidSdk({}, `## made by Android Studio\nsdk.dir=${sdk}\n`)).toBe(sdk);
      expect(androidSdk({}, 'sdk.dir=/no/such/sdk\n')).toBeUndefined();
      expect(androidSdk({}, undefined)).toBeUndefined();
    } finally {
      fs.rmSync(sdk, { recursive: true });
    }
  });
});
