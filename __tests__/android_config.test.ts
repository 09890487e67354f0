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

  it('configures the player and orientation modules', () => {
    const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
    expect(app.plugins.map((p: string | [string]) => (Array.isArray(p) ? p[0] : p))).toEqual(
      expect.arrayContaining(['expo-video', 'expo-screen-orientation', './plugins/with_webview_no_downloads']),
    );
    expect(app.orientation).toBe('portrait');
  });

  it('links the key event module into the build; it needs no config plugin and merges nothing into the manifest', () => {
    const resolved = JSON.parse(
      execFileSync(process.execPath, [path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'resolve', '-p', 'android', '--json'], {
        cwd: root,
        stdio: 'pipe',
      }).toString(),
    ) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
    const keyEvent = resolved.modules.find((m) => m.packageName === 'expo-key-event');
    expect(keyEvent?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual(['expo.modules.keyevent.ExpoKeyEventModule']);
    expect(fs.existsSync(path.join(root, 'node_modules/expo-key-event/app.plugin.js'))).toBe(false);
    const lib = fs.readFileSync(path.join(root, 'node_modules/expo-key-event/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(lib.replace(/\s+/g, '')).toBe('<manifest></manifest>');
  });
});
