// The native layer's command-line tool (Capacitor CLI) needs Node 22 or newer. This runs it with
// the machine's Node when that is new enough, and otherwise through the registry's Node 22
// (`npx -p node@22`), so the scripts work on a machine with Node 20 too.
//   tsx tools/cap.ts sync       copy the built app and the plug-ins into android/ and ios/
//   tsx tools/cap.ts android    sync android/, then build a debug APK with Gradle where an Android SDK is found
//   tsx tools/cap.ts ios        sync ios/, then open the project in Xcode on a Mac
//   tsx tools/cap.ts <args>     any other command of the tool (doctor, ls, ...)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const CLI_NODE_MAJOR = 22;

/** The command line that runs the tool with `args` under the Node of version `nodeVersion` ("20.20.0"). */
export function capCommand(nodeVersion: string, args: readonly string[]): { command: string; args: string[] } {
  const major = Number.parseInt(nodeVersion.replace(/^v/, ''), 10);
  if (major >= CLI_NODE_MAJOR) return { command: 'npx', args: ['--no-install', 'cap', ...args] };
  return { command: 'npx', args: ['--yes', '-p', `node@${CLI_NODE_MAJOR}`, 'cap', ...args] };
}

/** The Android SDK the build can use: ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir of android/local.properties. */
export function androidSdk(env: NodeJS.ProcessEnv, localProperties: string | undefined): string | undefined {
  const fromFile = localProperties?.match(/^sdk\.dir=(.+)$/m)?.[1]?.trim();
  return [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, fromFile].find((d) => d !== undefined && d !== '' && fs.existsSync(d));
}

const root = path.resolve(import.meta.dirname, '..');

function run(command: string, args: string[], cwd = root): void {
  const r = spawnSync(command, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const cap = (args: string[]) => {
  const c = capCommand(process.versions.node, args);
  run(c.command, c.args);
};

function main(args: string[]) {
  const [what, ...rest] = args;
  if (what === 'android') {
    cap(['sync', 'android', ...rest]);
    const props = path.join(root, 'android', 'local.properties');
    if (!androidSdk(process.env, fs.existsSync(props) ? fs.readFileSync(props, 'utf8') : undefined)) {
      process.stdout.write('android/ is synced. No Android SDK found (ANDROID_HOME): open android/ in Android Studio, or install the SDK and run this again to build a debug APK.\n');
      return;
    }
    run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleDebug'], path.join(root, 'android'));
    process.stdout.write('Debug APK: android/app/build/outputs/apk/debug/app-debug.apk\n');
    return;
  }
  if (what === 'ios') {
    cap(['sync', 'ios', ...rest]);
    if (process.platform !== 'darwin') {
      process.stdout.write('ios/ is synced. Building for iOS needs Xcode on a Mac: run `npm run cap:ios` there to open the project.\n');
      return;
    }
    cap(['open', 'ios']);
    return;
  }
  cap(args);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
