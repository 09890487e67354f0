/**
 * @jest-environment node
 */
// The Android project of both flavours as prebuild generates it (the phone's, and the TV's with
// EXPO_TV=1), and the manifest the built app would ship (see android_project.ts).
import fs from 'node:fs';
import path from 'node:path';

import { type Prebuilt, pngSize, prebuild, root } from './android_project';

jest.setTimeout(180_000);

/** The main activity's opening tag. */
const mainActivityTag = (manifest: string) => /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
/** The main activity's launcher intent's categories. */
const launcherCategories = (manifest: string) => {
  const filter = /<intent-filter>\s*<action android:name="android\.intent\.action\.MAIN"\/>([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
  return [...filter.matchAll(/<category android:name="([^"]+)"\/>/g)].map((m) => m[1]);
};
const text = (built: Prebuilt, file: string) => built.res(file)?.toString('utf8') ?? '';

const flavours: [string, () => Prebuilt][] = [];
let phone: Prebuilt;
let tv: Prebuilt;
flavours.push(['phone', () => phone], ['TV', () => tv]);

beforeAll(async () => {
  [phone, tv] = await Promise.all([prebuild({ baseUrl: 'https://vod.example.org' }), prebuild({ baseUrl: 'https://vod.example.org', tv: true })]);
});

describe('the phone flavour', () => {
  it("has the package id, the version and a portrait main activity on the phone's launcher only", () => {
    expect(phone.gradle).toMatch(/applicationId 'tv\.lorvane\.vod'/);
    expect(phone.gradle).toMatch(/versionName "1\.0\.0"/);
    expect(mainActivityTag(phone.manifest)).toMatch(/android:screenOrientation="portrait"/);
    expect(launcherCategories(phone.manifest)).toEqual(['android.intent.category.LAUNCHER']);
    expect(phone.manifest).not.toMatch(/android:banner|leanback|uses-feature/);
    expect(phone.res('drawable/tv_banner.png')).toBeNull();
  });
});

describe('picture-in-picture', () => {
  it('the phone\'s main activity may float its picture; the TV\'s may not', () => {
    expect(phone.merged.activities.get('tv.lorvane.vod.MainActivity')).toHaveProperty('android:supportsPictureInPicture', 'true');
    expect(tv.merged.activities.get('tv.lorvane.vod.MainActivity')).not.toHaveProperty('android:supportsPictureInPicture');
  });
});

describe('the TV flavour', () => {
  it("is on the TV home screen (leanback launcher) with the app's banner, and on the phone's launcher too", () => {
    expect(launcherCategories(tv.manifest)).toEqual(['android.intent.category.LAUNCHER', 'android.intent.category.LEANBACK_LAUNCHER']);
    expect(tv.manifest).toMatch(/<application [^>]*android:banner="@drawable\/tv_banner"/);
    const banner = tv.res('drawable/tv_banner.png');
    expect(banner).not.toBeNull();
    expect(pngSize(banner!)).toEqual({ width: 320, height: 180 });
    expect(banner!.equals(fs.readFileSync(path.join(root, 'assets/images/tv_banner.png')))).toBe(true);
  });

  it('needs neither a touch screen nor leanback, and turns with the screen (no portrait lock)', () => {
    for (const feature of ['android.hardware.touchscreen', 'android.hardware.faketouch', 'android.software.leanback']) {
      expect(tv.manifest).toContain(`<uses-feature android:name="${feature}" android:required="false"/>`);
    }
    expect(mainActivityTag(tv.manifest)).not.toMatch(/screenOrientation/);
  });

  it('is otherwise the phone flavour: same package, same code, same keys', () => {
    expect(tv.gradle).toBe(phone.gradle);
    expect(tv.mainActivity).toBe(phone.mainActivity);
    expect(tv.mainApplication).toBe(phone.mainApplication);
  });
});

describe.each(flavours)('the %s flavour as built', (_name, built) => {
  it('asks for the network, its state, the installer and the Wi-Fi multicast lock, and nothing else (no wake lock: keep-awake uses the window flag)', () => {
    // ACCESS_NETWORK_STATE comes with expo-image; the Wi-Fi ones with react-native-udp, which
    // holds the multicast lock while a cast search runs (all install-time permissions: no
    // prompt); the external-storage ones expo-file-system asks for up to Android 12 are
    // removed by the app, and so is the system settings' write that expo-brightness adds (the
    // player sets its own window's brightness, which needs none).
    expect(built().merged.permissions).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
    expect(built().merged.libraries.map((l) => l.name)).toContain('react-native-udp');
  });

  it("takes the modules' manifests in: expo-video's full-screen activity, the file providers", () => {
    const { merged } = built();
    expect([...merged.activities.keys()].sort()).toEqual(['expo.modules.video.FullscreenPlayerActivity', 'tv.lorvane.vod.MainActivity']);
    expect(merged.libraries.map((l) => l.name)).toEqual(expect.arrayContaining(['expo-video', 'expo-file-system', 'expo-image', 'react-native-webview']));
    const provider = merged.providers.get('expo.modules.filesystem.FileSystemFileProvider');
    expect(provider).toMatchObject({
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    // The web view's own, for a page's file picker; neither provider is open to other apps.
    expect([...merged.providers.keys()].sort()).toEqual(['com.reactnativecommunity.webview.RNCWebViewFileProvider', 'expo.modules.filesystem.FileSystemFileProvider']);
    for (const p of merged.providers.values()) expect(p['android:exported']).toBe('false');
  });

  it('keeps the player in the app: no background playback service', () => {
    const { merged } = built();
    expect([...merged.services.keys()]).toEqual([]);
    // expo-video declares it for its own full-screen activity, which the app never opens (its
    // full screen is the player area in immersive mode); it is not exported either.
    expect(merged.activities.get('expo.modules.video.FullscreenPlayerActivity')).not.toHaveProperty('android:exported', 'true');
  });

  it("starts on a dark splash with the logo and applies the app's dark style to the system bars", () => {
    const b = built();
    expect(mainActivityTag(b.manifest)).toMatch(/android:theme="@style\/Theme\.App\.SplashScreen"/);
    const styles = text(b, 'values/styles.xml').replace(/\s+/g, ' ');
    expect(styles).toContain(
      '<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"> <item name="windowSplashScreenBackground">@color/splashscreen_background</item> <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item> <item name="postSplashScreenTheme">@style/AppTheme</item>',
    );
    expect(text(b, 'values/colors.xml')).toContain('<color name="splashscreen_background">#000000</color>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) expect(b.res(`drawable-${density}/splashscreen_logo.png`)).not.toBeNull();
    // Read by expo-system-ui at start: the app's night mode, so the bars' icons are light.
    expect(text(b, 'values/strings.xml')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>');
  });

  it('lets Android 16 tablets turn it (target SDK 36, no opt-out), and turns without restarting the activity', () => {
    const b = built();
    const catalogue = fs.readFileSync(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
    expect(catalogue).toMatch(/^targetSdk = "36"$/m);
    expect(b.gradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    expect(b.gradleProperties).not.toMatch(/targetSdkVersion/);
    expect(b.merged.properties).not.toContain('android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
    const main = b.merged.activities.get('tv.lorvane.vod.MainActivity')!;
    expect(main['android:configChanges'].split('|')).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']));
    expect(main).not.toHaveProperty('android:resizeableActivity');
  });

  it("hands the remote's key-downs to JavaScript and keeps the media keys from the media session", () => {
    const { mainActivity, mainApplication } = built();
    const onCreate = mainApplication.slice(mainApplication.indexOf('override fun onCreate()'));
    expect(onCreate.indexOf('ReactFeatureFlags.enableKeyDownEvents = true')).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(onCreate.indexOf('ReactFeatureFlags.enableKeyDownEvents = true')).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    expect(mainApplication).toMatch(/^import com\.facebook\.react\.config\.ReactFeatureFlags$/m);

    expect(mainActivity).toMatch(/^import android\.view\.KeyEvent$/m);
    expect(mainActivity.match(/fun dispatchKeyEvent\(/g)).toHaveLength(1);
    const override = mainActivity.slice(mainActivity.indexOf('  override fun dispatchKeyEvent(event: KeyEvent): Boolean {'));
    const body = override.slice(0, override.indexOf('\n  }\n')).replace(/\s+/g, ' ');
    expect(body).toContain('val handled = super.dispatchKeyEvent(event)');
    const consumed = /return when \(event\.keyCode\) \{ (.*?) -> true else -> handled \}/.exec(body)?.[1].split(', ');
    expect(consumed?.sort()).toEqual(
      ['MEDIA_FAST_FORWARD', 'MEDIA_NEXT', 'MEDIA_PAUSE', 'MEDIA_PLAY', 'MEDIA_PLAY_PAUSE', 'MEDIA_PREVIOUS', 'MEDIA_REWIND', 'MEDIA_STOP'].map((k) => `KeyEvent.KEYCODE_${k}`),
    );
    // Nothing emits keys of its own any more: they come through React Native's TV event handler.
    expect(mainActivity).not.toMatch(/appKeyEvent|DeviceEventManagerModule/);
  });
});

describe('the network security config', () => {
  it('allows plain http for episodes and web pages, but not to an https catalogue', () => {
    expect(phone.manifest).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(phone.manifest).not.toMatch(/usesCleartextTraffic/);
    const config = (phone.networkConfig ?? '').replace(/\s+/g, ' ');
    expect(config).toContain('<base-config cleartextTrafficPermitted="true"> <trust-anchors> <certificates src="system" /> </trust-anchors> </base-config>');
    expect(config).toContain('<domain-config cleartextTrafficPermitted="false"> <domain includeSubdomains="false">vod.example.org</domain> </domain-config>');
    expect(config).not.toContain('src="user"');
    expect(tv.networkConfig).toBe(phone.networkConfig);
  });

  it('allows plain http everywhere for an http catalogue', async () => {
    const http = await prebuild({ baseUrl: 'http://192.0.2.1:8080' });
    expect(http.manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(http.networkConfig).toContain('<base-config cleartextTrafficPermitted="true">');
    expect(http.networkConfig).not.toContain('domain-config');
  });
});
