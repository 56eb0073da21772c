// The folder fences of eslint.config.js, run on imports written into files at the places named:
// each line either lints clean or breaks the one fence it crosses.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The fence rules that an import of `name` breaks in a file at filePath. */
async function fenceErrors(filePath: string, line: string): Promise<string[]> {
  const name = /import \{ (\w+) \}|import (\w+)/.exec(line)!.slice(1).find(Boolean);
  const [result] = await eslint.lintText(`${line}\nexport const used = ${name};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies' || m.ruleId === 'no-restricted-imports').map((m) => m.ruleId!);
}

describe('folder fences', () => {
  it.each([
    ['src/console/pages/Fence.tsx', "import { settings } from '../../backoffice/settings';", 'boundaries/dependencies'],
    ['src/console/pages/Fence.tsx', "import { settings } from '@/backoffice/settings';", 'boundaries/dependencies'],
    ['src/console/Fence.tsx', "import { PATHS } from '../app/paths';", 'boundaries/dependencies'],
    ['src/console/Fence.tsx', "import { IonButton } from '@ionic/react';", 'no-restricted-imports'],
    ['src/screens/work/Fence.tsx', "import { send } from '../../console/api';", 'boundaries/dependencies'],
    ['src/screens/work/Fence.tsx', "import TabShell from '@/app/TabShell';", 'boundaries/dependencies'],
    ['src/screens/work/Fence.tsx', "import { Camera } from '@capacitor/camera';", 'no-restricted-imports'],
    ['src/ui/Fence.tsx', "import { restartApp } from '@/app/restart';", 'boundaries/dependencies'],
    ['src/ui/Fence.tsx', "import { PATHS } from '../app/paths';", 'boundaries/dependencies'],
    ['src/backoffice/Fence.ts', "import { useNav } from '@/ui/nav';", 'boundaries/dependencies'],
    ['src/platform/Fence.ts', "import { SessionStore } from '@/backoffice/SessionStore';", 'boundaries/dependencies'],
  ])('%s: %s breaks %s', async (file, line, rule) => {
    expect(await fenceErrors(file, line)).toEqual([rule]);
  });

  it.each([
    ['src/console/pages/Fence.tsx', "import { openMap } from '@/platform/map';"],
    ['src/screens/work/Fence.tsx', "import { PATHS } from '@/app/paths';"],
    ['src/screens/work/Fence.tsx', "import { restartApp } from '@/app/restart';"],
    ['src/content/Fence.ts', "import { settings } from '@/backoffice/settings';"],
    ['src/ui/Fence.tsx', "import { SessionStore } from '@/backoffice/SessionStore';"],
    ['src/platform/Fence.ts', "import { Camera } from '@capacitor/camera';"],
  ])('%s: %s lints clean', async (file, line) => {
    expect(await fenceErrors(file, line)).toEqual([]);
  });
});
