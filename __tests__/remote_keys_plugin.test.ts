/**
 * @jest-environment node
 */
// The config plugin that completes the fork's key handling (plugins/with_remote_keys.js), on
// sources shaped like the generated ones, and the native modules that must stay out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { patchMainActivity, patchMainApplication } = require('../plugins/with_remote_keys') as {
  patchMainActivity: (source: string) => string;
  patchMainApplication: (source: string) => string;
};

const activity = [
  'package tv.lorvane.vod',
  '',
  'import android.os.Bundle',
  'import com.facebook.react.ReactActivity',
  '',
  'class MainActivity : ReactActivity() {',
  '  override fun getMainComponentName(): String = "main"',
  '}',
  '',
].join('\n');

const application = [
  'package tv.lorvane.vod',
  '',
  'import android.app.Application',
  '',
  'class MainApplication : Application(), ReactApplication {',
  '  override fun onCreate() {',
  '    super.onCreate()',
  '    loadReactNative(this)',
  '  }',
  '}',
  '',
].join('\n');

describe('the remote keys plugin', () => {
  it.each([
    ['MainActivity', patchMainActivity, activity, 'import android.view.KeyEvent'],
    ['MainApplication', patchMainApplication, application, 'import com.facebook.react.config.ReactFeatureFlags'],
  ])('changes the %s once: a second prebuild leaves it as it is', (_file, patch, source, importLine) => {
    const once = patch(source);
    expect(once).not.toBe(source);
    expect(patch(once)).toBe(once);
    expect(once.split('\n').filter((line) => line === importLine)).toHaveLength(1);
  });

  it('keeps an import the activity already has, once', () => {
    const patched = patchMainActivity(activity.replace('import android.os.Bundle', 'import android.view.KeyEvent'));
    expect(patched.match(/^import android\.view\.KeyEvent$/gm)).toHaveLength(1);
  });

  it('turns key-downs on before React Native starts', () => {
    const patched = patchMainApplication(application);
    expect(patched).toContain('    super.onCreate()\n    // Added by plugins/with_remote_keys.js: key-down events too, not only key-up.\n    ReactFeatureFlags.enableKeyDownEvents = true\n    loadReactNative(this)\n');
  });

  it.each([
    ['an activity without a MainActivity class', () => patchMainActivity(activity.replace('class MainActivity : ReactActivity() {', 'object Other {'))],
    ['an activity with a key override of its own', () => patchMainActivity(activity.replace('  override fun getMainComponentName', '  override fun dispatchKeyEvent(event: KeyEvent): Boolean = true\n  override fun getMainComponentName'))],
    ['an application without onCreate', () => patchMainApplication(application.replace('override fun onCreate()', 'override fun onTerminate()'))],
    ['an application that does not call super.onCreate() first', () => patchMainApplication(application.replace('    super.onCreate()\n    loadReactNative(this)\n', '    loadReactNative(this)\n    super.onCreate()\n'))],
  ])('fails the prebuild for %s', (_what, patch) => {
    expect(patch).toThrow(/with_remote_keys: .*the remote's keys would not work as the app expects/);
  });
});

describe('the native modules', () => {
  it('link no key event module: none puts a focusable view of its own into the window', () => {
    const resolved = JSON.parse(
      execFileSync(process.execPath, [path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'resolve', '-p', 'android', '--json'], {
        cwd: root,
        stdio: 'pipe',
      }).toString(),
    ) as { modules: { packageName: string }[] };
    expect(resolved.modules.map((m) => m.packageName)).toContain('expo-video');
    expect(resolved.modules.map((m) => m.packageName)).not.toContain('expo-key-event');
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })).not.toContain('expo-key-event');
  });

  it('are built on one React Native, the TV fork: no second copy nested under a package', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(pkg.dependencies['react-native']).toBe('npm:react-native-tvos@0.85.3-0');
    expect(pkg.overrides).toEqual({ 'react-native': '$react-native' });
    const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, { name?: string; version: string }> };
    const copies = Object.entries(lock.packages).filter(([where]) => /(^|\/)node_modules\/react-native$/.test(where));
    expect(copies.map(([where, p]) => [where, p.name, p.version])).toEqual([['node_modules/react-native', 'react-native-tvos', '0.85.3-0']]);
  });
});
