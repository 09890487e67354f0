/**
 * @jest-environment node
 */
// Generates the Android project the way a release build would, into a temporary folder,
// and reads what the manifest and the Gradle file say. Prebuild works offline.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
jest.setTimeout(180_000);

interface Prebuilt {
  manifest: string;
  gradle: string;
  /** res/xml/network_security_config.xml, or null when there is none. */
  networkConfig: string | null;
  /** The web view library's view manager as the build compiles it. */
  webViewManager: string;
  mainActivity: string;
}

const WEB_VIEW_MANAGER = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

function prebuild(baseUrl: string): Prebuilt {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const f of ['app.json', 'app.config.js', 'package.json', 'index.ts']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  // The installed modules by link, but the web view library as a copy: prebuild patches it,
  // and the one in the work tree stays as installed.
  fs.mkdirSync(path.join(dir, 'node_modules'));
  for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
    const from = path.join(root, 'node_modules', entry);
    if (entry === 'react-native-webview') fs.cpSync(from, path.join(dir, 'node_modules', entry), { recursive: true });
    else fs.symlinkSync(from, path.join(dir, 'node_modules', entry));
  }
  try {
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'prebuild',
        '--platform',
        'android',
        '--template',
        'expo-template-bare-minimum@56.0.37',
        '--no-install',
      ],
      { cwd: dir, env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl }, stdio: 'pipe' },
    );
    const networkConfig = path.join(dir, 'android/app/src/main/res/xml/network_security_config.xml');
    return {
      manifest: fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'),
      networkConfig: fs.existsSync(networkConfig) ? fs.readFileSync(networkConfig, 'utf8') : null,
      webViewManager: fs.readFileSync(path.join(dir, 'node_modules', WEB_VIEW_MANAGER), 'utf8'),
      mainActivity: fs.readFileSync(path.join(dir, 'android/app/src/main/java/tv/lorvane/vod/MainActivity.kt'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const granted = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*\/>/g)].map((m) => m[1]);

describe('the generated Android project', () => {
  let https: Prebuilt;
  beforeAll(() => {
    https = prebuild('https://vod.example.org');
  });

  it('has the package id, the version and a portrait-only main activity', () => {
    expect(https.gradle).toMatch(/applicationId 'tv\.lorvane\.vod'/);
    expect(https.gradle).toMatch(/versionName "1\.0\.0"/);
    expect(https.manifest).toMatch(/<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
  });

  it('asks for the network, the installer and the wake lock, and nothing else', () => {
    expect(granted(https.manifest).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('keeps the player in the app: no picture-in-picture, no background service', () => {
    expect(https.manifest).not.toMatch(/supportsPictureInPicture|FOREGROUND_SERVICE/);
  });

  it('allows plain http for episodes and web pages, but not to an https catalogue', () => {
    expect(https.manifest).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(https.manifest).not.toMatch(/usesCleartextTraffic/);
    const config = (https.networkConfig ?? '').replace(/\s+/g, ' ');
    expect(config).toContain('<base-config cleartextTrafficPermitted="true"> <trust-anchors> <certificates src="system" /> </trust-anchors> </base-config>');
    expect(config).toContain('<domain-config cleartextTrafficPermitted="false"> <domain includeSubdomains="false">vod.example.org</domain> </domain-config>');
    expect(config).not.toContain('src="user"');
  });

  it('allows plain http everywhere for an http catalogue', () => {
    const http = prebuild('http://192.0.2.1:8080');
    expect(http.manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(http.networkConfig).toContain('<base-config cleartextTrafficPermitted="true">');
    expect(http.networkConfig).not.toContain('domain-config');
  });

  it('builds the web view without its download listener: a page can save no file', () => {
    const installed = fs.readFileSync(path.join(root, 'node_modules', WEB_VIEW_MANAGER), 'utf8');
    // The library as installed hands every download of a page to the system's download manager.
    expect(installed).toContain('webView.setDownloadListener(DownloadListener {');
    const built = https.webViewManager;
    const create = built.slice(built.indexOf('fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)'));
    const body = create.slice(0, create.indexOf('\n    }\n'));
    expect(body.lastIndexOf('webView.setDownloadListener(null)')).toBeGreaterThan(body.lastIndexOf('webView.setDownloadListener(DownloadListener'));
    expect(body.trimEnd().endsWith('webView.setDownloadListener(null)\n        return RNCWebViewWrapper(context, webView)')).toBe(true);
    expect(built.match(/setDownloadListener/g)).toHaveLength(2);
  });

  it('shares the downloaded package through a private file provider that grants read access', () => {
    // expo-file-system's own manifest is merged into the app's at build time.
    const lib = fs.readFileSync(path.join(root, 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(lib).toMatch(/android:authorities="\$\{applicationId\}\.FileSystemFileProvider"/);
    expect(lib).toMatch(/android:exported="false"/);
    expect(lib).toMatch(/android:grantUriPermissions="true"/);
  });

  it('links the UDP module, whose manifest adds the Wi-Fi multicast permission and nothing that asks the user', () => {
    // react-native-udp is a React Native module, not an Expo one: linked by React Native's own
    // autolinking, its manifest merged into the app's when Gradle builds.
    const config = JSON.parse(
      execFileSync(process.execPath, [path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'react-native-config', '--platform', 'android', '--json'], {
        cwd: root,
        stdio: 'pipe',
      }).toString(),
    ) as { dependencies: Record<string, { platforms: { android?: { packageImportPath: string; packageInstance: string } } }> };
    expect(config.dependencies['react-native-udp'].platforms.android).toMatchObject({
      packageImportPath: 'import com.tradle.react.UdpSocketsModule;',
      packageInstance: 'new UdpSocketsModule()',
    });
    const lib = fs.readFileSync(path.join(root, 'node_modules/react-native-udp/android/src/main/AndroidManifest.xml'), 'utf8');
    // All four are install-time ("normal") permissions: no prompt. The multicast one lets the
    // module hold the Wi-Fi multicast lock while a search runs.
    expect(granted(lib).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
      'android.permission.INTERNET',
    ]);
    expect(lib).not.toMatch(/<(service|receiver|activity|provider)\b/);
    // The app's own manifest stays as it was: the merge happens at build time.
    expect(granted(https.manifest)).not.toContain('android.permission.CHANGE_WIFI_MULTICAST_STATE');
  });

  it('configures the player and orientation modules', () => {
    const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
    expect(app.plugins.map((p: string | [string]) => (Array.isArray(p) ? p[0] : p))).toEqual(
      expect.arrayContaining(['expo-video', 'expo-screen-orientation', './plugins/with_webview_no_downloads', './plugins/with_window_key_events']),
    );
    expect(app.orientation).toBe('portrait');
  });

  it('hands every key of the window to JavaScript, then dispatches it as usual', () => {
    const activity = https.mainActivity;
    for (const name of ['android.view.KeyEvent', 'com.facebook.react.ReactApplication', 'com.facebook.react.bridge.Arguments', 'com.facebook.react.modules.core.DeviceEventManagerModule']) {
      expect(activity).toMatch(new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm'));
    }
    expect(activity.match(/fun dispatchKeyEvent\(/g)).toHaveLength(1);
    const override = activity.slice(activity.indexOf('  override fun dispatchKeyEvent(event: KeyEvent): Boolean {'));
    const body = override.slice(0, override.indexOf('\n  }\n'));
    expect(body).toContain('if (event.action == KeyEvent.ACTION_DOWN || event.action == KeyEvent.ACTION_UP) {');
    expect(body).toContain('(application as ReactApplication).reactHost?.currentReactContext');
    expect(body).toContain('data.putInt("keyCode", event.keyCode)');
    expect(body).toContain('data.putString("type", if (event.action == KeyEvent.ACTION_DOWN) "down" else "up")');
    expect(body).toContain('data.putBoolean("repeat", event.repeatCount > 0)');
    expect(body.replace(/\s+/g, '')).toContain('.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)?.emit("appKeyEvent",data)');
    expect(body.trimEnd().endsWith('return super.dispatchKeyEvent(event)')).toBe(true);
    // Inside the class, next to the activity's own members.
    expect(activity.indexOf('class MainActivity')).toBeLessThan(activity.indexOf('override fun dispatchKeyEvent'));
    expect(activity).toContain('override fun getMainComponentName(): String');
  });

  it('links no key event module: none puts a focusable view of its own into the window', () => {
    const resolved = JSON.parse(
      execFileSync(process.execPath, [path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'resolve', '-p', 'android', '--json'], {
        cwd: root,
        stdio: 'pipe',
      }).toString(),
    ) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
    expect(resolved.modules.map((m) => m.packageName)).toContain('expo-video');
    expect(resolved.modules.map((m) => m.packageName)).not.toContain('expo-key-event');
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })).not.toContain('expo-key-event');
  });
});

describe('the window key plugin', () => {
  const { patchMainActivity } = require('../plugins/with_window_key_events') as { patchMainActivity: (source: string) => string };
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

  it('adds the override once: a second prebuild leaves the activity as it is', () => {
    const once = patchMainActivity(activity);
    expect(once).not.toBe(activity);
    expect(patchMainActivity(once)).toBe(once);
    expect(once.match(/import android\.view\.KeyEvent/g)).toHaveLength(1);
  });

  it('keeps an import the activity already has, once', () => {
    const patched = patchMainActivity(activity.replace('import android.os.Bundle', 'import android.view.KeyEvent'));
    expect(patched.match(/^import android\.view\.KeyEvent$/gm)).toHaveLength(1);
  });

  it.each([
    ['no MainActivity class', activity.replace('class MainActivity : ReactActivity() {', 'object Other {')],
    ['an override of its own', activity.replace('  override fun getMainComponentName', '  override fun dispatchKeyEvent(event: KeyEvent): Boolean = true\n  override fun getMainComponentName')],
  ])('fails the prebuild for an activity with %s', (_what, source) => {
    expect(() => patchMainActivity(source)).toThrow(/with_window_key_events: .*the app would get no keys/);
  });
});
