// The import direction is a lint rule; these cases prove that it fails the build on a wrong-way import.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// These rules need no types: the probes are linted without the type-checked rules, so a probe need not
// be a file of the project.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Lints a two-line module as if it stood at `filePath` and returns the messages of the import rule
 * alone. The path decides which blocks of the config apply, and the import is judged by its text,
 * not by resolving it. For example, '../pages/login/LoginPage' in src/stores/UserStore.ts matches
 * the pattern built from app, pages and components, the folders above stores.
 */
async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${source}';\nexport const y = x;\n`, {
    filePath,
  });
  // Reports of other rules are dropped, so a probe can only be refused for its import.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  // Each row gives a title, the importing file and the import path. Some rows isolate one pattern:
  // stores lie below pages, so '../../../stores/UserStore' from a page is refused only for
  // climbing three folders. Test files are free of the layer patterns, so the climb is also all
  // that refuses the last row.
  it.each([
    ['a store reaching a page', 'src/stores/UserStore.ts', '../pages/login/LoginPage'],
    ['a store reaching the app layer', 'src/stores/carPicture/CarPictureStore.ts', '../../app/services'],
    ['a component reaching a page', 'src/components/frame/TitleBar.tsx', '../../pages/tasks/AllTaskPage'],
    ['a page reaching the app layer', 'src/pages/login/LoginPage.tsx', '../../app/NavigationService'],
    ['the request client reaching a store', 'src/api/KavoRestClient.ts', '../stores/UserStore'],
    ['the database reaching a component', 'src/db/DB.ts', '../components/units'],
    ['a platform adapter reaching media', 'src/platform/ui/toast.ts', '../media/OssService'],
    ['a shared helper reaching the platform', 'src/lib/Channel.ts', '../platform/ui/toast'],
    ['config reaching the platform', 'src/config/settings.ts', '../platform/ui/toast'],
    ['the data reaching a store', 'src/data/cityList.ts', '../stores/UserStore'],
    ['app code reaching test support', 'src/app/services.ts', '../test/fakeServer'],
    ['a page reaching the server', 'src/pages/login/LoginPage.tsx', '../../../server/app'],
    ['the server reaching the client', 'server/app.ts', '../src/config/settings'],
    ['the protocol endpoint reaching development mode', 'server/core/protocolRoutes.ts', '../dev/faults'],
    ['the object endpoint reaching the client', 'server/objects/routes.ts', '../../src/config/settings'],
    [
      'a page reaching the app layer by the src alias',
      'src/pages/login/LoginPage.tsx',
      '@/app/NavigationService',
    ],
    ['app code reaching test support by the src alias', 'src/app/services.ts', '@/test/fakeServer'],
    ['the server reaching the client by the src alias', 'server/app.ts', '@/config/settings'],
    ['a climb of three folders', 'src/pages/tasks/vin/VinIntroPage.tsx', '../../../stores/UserStore'],
    [
      'a climb of three folders in a test',
      'src/pages/tasks/vin/VinIntroModel.test.ts',
      '../../../test/vinHarness',
    ],
  ])('refuses %s', async (_case, file, source) => {
    // Any message will do, since one import may break two rules: '../../../server/app' from a page
    // both reaches the server and climbs three folders.
    expect(await restricted(file, source)).not.toEqual([]);
  });

  it.each([
    ['a page using a store and a component', 'src/pages/login/LoginPage.tsx', '../../stores/UserStore'],
    ['a component using config', 'src/components/frame/TitleBar.tsx', '../../config/routes'],
    ['a store using the database and media', 'src/stores/UserStore.ts', '../db/TaskRepo'],
    ['media using the request records', 'src/media/StsService.ts', '../api'],
    ['the request client using the log helpers', 'src/api/RequestService.ts', '../platform/AppUtils'],
    ['the platform using a shared helper', 'src/platform/ui/dialogs.ts', '../../lib/errorMessage'],
    ['the app layer using pages', 'src/app/routeTable.tsx', '../pages/login/LoginPage'],
    ['a store by the src alias', 'src/pages/tasks/vin/VinIntroPage.tsx', '@/stores/UserStore'],
    ['a climb of two folders', 'src/pages/tasks/VINPage.tsx', '../../stores/UserStore'],
    ['a package whose name looks like a layer', 'src/platform/device/appControl.ts', '@capacitor/app'],
    ['a test using test support and the app', 'src/stores/UserStore.test.ts', '../app/loginPages'],
    [
      'development mode hooking into the protocol endpoint',
      'server/dev/faultHooks.ts',
      '../core/protocolRoutes',
    ],
  ])('allows %s', async (_case, file, source) => {
    // Comparing with an empty list, rather than checking a length, shows the text of an unexpected
    // refusal when a row fails.
    expect(await restricted(file, source)).toEqual([]);
  });
});
