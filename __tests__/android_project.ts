// Generates the Android project the way a release build would, into a temporary folder, and
// reads what the build would package. Prebuild works offline; Gradle cannot run here, so the
// manifest the app ships is put together the way Gradle's manifest merger would, in its simplest
// form: the app's manifest and those of the autolinked native modules, united.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

export const root = path.resolve(__dirname, '..');

type ManifestNode = { $?: Record<string, string> } & Record<string, unknown>;

export interface Prebuilt {
  /** android/app/src/main/AndroidManifest.xml as generated. */
  manifest: string;
  gradle: string;
  gradleProperties: string;
  /** res/xml/network_security_config.xml, or null when there is none. */
  networkConfig: string | null;
  mainActivity: string;
  mainApplication: string;
  /** A generated file under android/app/src/main/res, or null when there is none. */
  res(file: string): Buffer | null;
  /** The manifest the app would ship: the app's and the native modules', united. */
  merged: MergedManifest;
}

/** What Gradle's manifest merger would put together, as far as this app needs to know. */
export interface MergedManifest {
  /** Granted permissions: every one asked for by the app or a module, less those the app removes. */
  permissions: string[];
  /** Each activity, provider and service by its full class name, with its attributes. */
  activities: Map<string, Record<string, string>>;
  providers: Map<string, Record<string, string>>;
  services: Map<string, Record<string, string>>;
  /** The android:name of every <property> of the application and its components. */
  properties: string[];
  /** Each module whose manifest went in, with the path of that manifest. */
  libraries: { name: string; manifest: string }[];
}

export interface PrebuildOptions {
  baseUrl: string;
  /** EXPO_TV=1: the TV flavour. */
  tv?: boolean;
}

export async function prebuild({ baseUrl, tv = false }: PrebuildOptions): Promise<Prebuilt> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  try {
    for (const f of ['app.json', 'app.config.js', 'package.json', 'index.ts']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
    fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
    fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'node_modules'));
    for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
      fs.symlinkSync(path.join(root, 'node_modules', entry), path.join(dir, 'node_modules', entry));
    }
    // The flavour comes from this variable alone, whatever the shell running the tests has set.
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl };
    delete env.EXPO_TV;
    if (tv) env.EXPO_TV = '1';
    execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--template', 'expo-template-bare-minimum@56.0.37', '--no-install'],
      { cwd: dir, env, stdio: 'pipe' },
    );
    const main = path.join(dir, 'android/app/src/main');
    const read = (file: string) => fs.readFileSync(path.join(main, file), 'utf8');
    const resources = new Map<string, Buffer>();
    for (const file of fs.readdirSync(path.join(main, 'res'), { recursive: true, encoding: 'utf8' })) {
      const full = path.join(main, 'res', file);
      if (fs.statSync(full).isFile()) resources.set(file.split(path.sep).join('/'), fs.readFileSync(full));
    }
    const networkConfig = resources.get('xml/network_security_config.xml');
    return {
      manifest: read('AndroidManifest.xml'),
      gradle: fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'),
      gradleProperties: fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8'),
      networkConfig: networkConfig ? networkConfig.toString('utf8') : null,
      mainActivity: read('java/tv/lorvane/vod/MainActivity.kt'),
      mainApplication: read('java/tv/lorvane/vod/MainApplication.kt'),
      res: (file: string) => resources.get(file) ?? null,
      merged: await mergedManifest(path.join(main, 'AndroidManifest.xml')),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function autolinking(args: string[]): unknown {
  const cli = path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  return JSON.parse(execFileSync(process.execPath, [cli, ...args], { cwd: root, stdio: 'pipe' }).toString());
}

/** The Android folders of every native module the build links: Expo modules and React Native ones. */
export function linkedAndroidModules(): { name: string; dir: string }[] {
  const expo = autolinking(['resolve', '-p', 'android', '--json']) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const community = autolinking(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const found = new Map<string, string>();
  for (const m of expo.modules) for (const p of m.projects) found.set(m.packageName, p.sourceDir);
  for (const [name, dep] of Object.entries(community.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) found.set(name, dir);
  }
  // React Native's own library, which every app links.
  found.set('react-native', path.join(root, 'node_modules/react-native/ReactAndroid'));
  return [...found].map(([name, dir]) => ({ name, dir }));
}

/** A module's Java/Kotlin namespace, from its Gradle file, for its manifest's relative class names. */
function namespaceOf(androidDir: string, manifest: ManifestNode): string {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(androidDir, file);
    if (!fs.existsSync(gradle)) continue;
    const match = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(fs.readFileSync(gradle, 'utf8'));
    if (match) return match[1];
  }
  return manifest.$?.package ?? '';
}

const fullName = (name: string, namespace: string) => (name.startsWith('.') ? namespace + name : name);

function nodes(parent: ManifestNode | undefined, tag: string): ManifestNode[] {
  const value = parent?.[tag];
  return Array.isArray(value) ? (value as ManifestNode[]) : [];
}

async function mergedManifest(appManifestPath: string): Promise<MergedManifest> {
  const appPackage = 'tv.lorvane.vod';
  const manifests: { name: string; manifest: string; namespace: string; root: ManifestNode }[] = [];
  const app = (await AndroidConfig.Manifest.readAndroidManifestAsync(appManifestPath)).manifest as unknown as ManifestNode;
  manifests.push({ name: 'app', manifest: appManifestPath, namespace: appPackage, root: app });
  const libraries: MergedManifest['libraries'] = [];
  for (const { name, dir } of linkedAndroidModules()) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const lib = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest as unknown as ManifestNode;
    manifests.push({ name, manifest: file, namespace: namespaceOf(dir, lib), root: lib });
    libraries.push({ name, manifest: file });
  }

  const removed = new Set(nodes(app, 'uses-permission').filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$!['android:name']));
  const permissions = new Set<string>();
  const components = { activity: new Map(), provider: new Map(), service: new Map() } as Record<'activity' | 'provider' | 'service', Map<string, Record<string, string>>>;
  const properties: string[] = [];
  for (const { root: manifest, namespace } of manifests) {
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const p of nodes(manifest, tag)) {
        const name = p.$?.['android:name'];
        if (name && !removed.has(name)) permissions.add(name);
      }
    }
    for (const application of nodes(manifest, 'application')) {
      properties.push(...nodes(application, 'property').map((p) => p.$?.['android:name'] ?? ''));
      for (const kind of ['activity', 'provider', 'service'] as const) {
        for (const component of nodes(application, kind)) {
          const attributes = component.$ ?? {};
          const name = fullName(attributes['android:name'] ?? '', namespace);
          components[kind].set(name, { ...components[kind].get(name), ...attributes });
          properties.push(...nodes(component, 'property').map((p) => p.$?.['android:name'] ?? ''));
        }
      }
    }
  }
  return {
    permissions: [...permissions].sort(),
    activities: components.activity,
    providers: components.provider,
    services: components.service,
    properties,
    libraries,
  };
}

/** Width and height of a PNG file, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
