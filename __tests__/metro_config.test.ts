/**
 * @jest-environment node
 */
// The web build's Metro resolution: a request for react-native as a whole goes to the app's
// list of parts; a part, every other module and every Android request resolve as Expo does.
// Metro's config loads ES modules Jest does not transform, so it is read in a child process.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SHIM = path.join(root, 'src/platform/react_native.web.ts');

/** What metro.config.js answers for each request, and which requests it handed to Expo's resolver. */
function resolveAll(requests: [moduleName: string, platform: string][]): { result: unknown; passed: string[] }[] {
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const answers = ${JSON.stringify(requests)}.map(([name, platform]) => {
      const passed = [];
      const context = {
        originModulePath: ${JSON.stringify(path.join(root, 'src/main/MyApp.tsx'))},
        resolveRequest: (_context, request) => {
          passed.push(request);
          return { type: 'sourceFile', filePath: '/expo/' + request };
        },
      };
      return { result: config.resolver.resolveRequest(context, name, platform), passed };
    });
    process.stdout.write(JSON.stringify(answers));
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }));
}

describe('metro.config.js', () => {
  it('sends react-native as a whole to the list of parts on the web only', () => {
    const requests: [string, string][] = [
      ['react-native', 'web'],
      ['react-native-web', 'web'],
      ['react-native-web/dist/index', 'web'],
      ['react-native-web/dist/cjs/index', 'web'],
      ['react-native-web/dist/exports/View', 'web'],
      ['react-native-web/dist/exports/Animated', 'web'],
      ['react-native-safe-area-context', 'web'],
      ['react-native', 'android'],
      ['react-native-web', 'android'],
    ];
    const shim = { result: { type: 'sourceFile', filePath: SHIM }, passed: [] };
    const expo = (name: string) => ({ result: { type: 'sourceFile', filePath: `/expo/${name}` }, passed: [name] });
    expect(resolveAll(requests)).toEqual([
      shim,
      shim,
      shim,
      shim,
      expo('react-native-web/dist/exports/View'),
      expo('react-native-web/dist/exports/Animated'),
      expo('react-native-safe-area-context'),
      expo('react-native'),
      expo('react-native-web'),
    ]);
  });
});
