/**
 * @jest-environment node
 */
// Changes to installed packages are patches applied at every install (patch-package, run by
// npm's postinstall), so `npm ci` followed by a native build never ships the package as it was.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const WEB_VIEW_MANAGER = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

describe('patches applied at install', () => {
  it('are applied by the install itself, and a patch that no longer applies fails it', () => {
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail --error-on-warn');
    expect(pkg.devDependencies['patch-package']).toBe('8.0.1');
  });

  it('each name an installed package at its installed version', () => {
    const patches = fs.readdirSync(path.join(root, 'patches'));
    expect(patches).toEqual(['react-native-webview+13.16.1.patch']);
    for (const patch of patches) {
      const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(patch)!;
      expect(pkg.dependencies[name]).toBe(version);
      expect(JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version).toBe(version);
    }
  });

  it('leave the installed web view without its download listener: a page can save no file', () => {
    const installed = fs.readFileSync(path.join(root, 'node_modules/react-native-webview', WEB_VIEW_MANAGER), 'utf8');
    const create = installed.slice(installed.indexOf('fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)'));
    const body = create.slice(0, create.indexOf('\n    }\n'));
    // The library sets a listener that hands any file to the system's download manager; the
    // patch takes it off again before the view is used.
    expect(body).toContain('webView.setDownloadListener(DownloadListener {');
    expect(body.trimEnd().endsWith('webView.setDownloadListener(null)\n        return RNCWebViewWrapper(context, webView)')).toBe(true);
    expect(installed.match(/setDownloadListener/g)).toHaveLength(2);
  });
});
