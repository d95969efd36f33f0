// The committed Android and iOS projects must be what `npm run native:sync` makes of
// capacitor.config.ts and package.json: a plugin added without a sync, or a renamed app, fails here.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

/**
 * Three levels up from this folder, with a slash at the end, so paths are simply appended to it.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(root + path, 'utf8');
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
interface PluginMeta {
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const pkg = json('package.json') as PackageJson;
/**
 * Plugins listed under devDependencies count as well; on a duplicate name the devDependencies
 * entry wins.
 */
const dependencies = { ...pkg.dependencies, ...pkg.devDependencies };

/** The Capacitor plugins the CLI finds among the dependencies, as it finds them. */
const plugins = Object.keys(dependencies).flatMap((id) => {
  // A dependency that is not installed makes this read throw, which fails the whole file while it
  // loads.
  const meta = json(`node_modules/${id}/package.json`) as PluginMeta;
  if (!meta.capacitor) return [];
  // android keeps the source folder, needed later to build the Gradle path. ios is only a yes or
  // no, and is false for a plugin without a Package.swift.
  return [
    {
      id,
      android: meta.capacitor.android?.src,
      ios:
        meta.capacitor.ios?.src !== undefined &&
        existsSync(`${root}node_modules/${id}/Package.swift`),
    },
  ];
});

/**
 * Gives the capture groups of each match without the full text. With two groups, each entry can
 * serve directly as a key and value of a Map.
 */
const matches = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((m) => m.slice(1));

describe('native projects in step with package.json', () => {
  it('finds the plugins the app uses', () => {
    // Further plugins are allowed; only a missing one of these fails.
    expect(plugins.map((p) => p.id)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/filesystem',
        '@capacitor/preferences',
        '@capacitor/privacy-screen',
      ]),
    );
  });

  it('pins the Capacitor runtime, its native sides and the CLI to one version', () => {
    const versions = [
      '@capacitor/core',
      '@capacitor/android',
      '@capacitor/ios',
      '@capacitor/cli',
    ].map((id) => dependencies[id]);
    // Compares the ranges as written in package.json, so a caret on just one of them already
    // counts as a second version.
    expect(new Set(versions).size, versions.join(', ')).toBe(1);
  });

  it('includes every Android plugin, from this project’s node_modules, in the Gradle build', () => {
    const settings = read('android/capacitor.settings.gradle');
    const projects = new Map(
      matches(settings, /project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g) as [
        string,
        string,
      ][],
    );
    const expected = new Map([
      [':capacitor-android', '../node_modules/@capacitor/android/capacitor'],
      ...plugins
        .filter((p) => p.android)
        .map((p): [string, string] => [
          ':' + p.id.replace('@', '').replace('/', '-'),
          `../node_modules/${p.id}/${p.android}`,
        ]),
    ]);
    // Works in both directions: a plugin missing from the Gradle settings fails, and so does one
    // left there after its removal from package.json.
    expect(Object.fromEntries(projects)).toEqual(Object.fromEntries(expected));

    const build = read('android/app/capacitor.build.gradle');
    const implemented = matches(build, /implementation project\('(:[^']+)'\)/g).map(
      ([name]) => name,
    );
    expect(implemented.sort()).toEqual(
      [...expected.keys()].filter((n) => n !== ':capacitor-android').sort(),
    );
  });

  it('lists every iOS plugin, from this project’s node_modules, in the Swift package', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    const packages = new Map(
      matches(manifest, /\.package\(name: "([^"]+)", path: "([^"]+)"\)/g) as [string, string][],
    );
    // The paths are relative to the manifest's own folder, three levels below the root. Both sides
    // are sorted because order carries no meaning here.
    expect([...packages.values()].sort()).toEqual(
      [
        '../../../node_modules/@capacitor/ios',
        ...plugins.filter((p) => p.ios).map((p) => `../../../node_modules/${p.id}`),
      ].sort(),
    );
    const products = matches(manifest, /\.product\(name: "[^"]+", package: "([^"]+)"\)/g).map(
      ([name]) => name,
    );
    // A package that is declared but not used as a product, or used but not declared, fails here.
    expect(products.sort()).toEqual([...packages.keys()].sort());
  });
});

describe('native projects in step with capacitor.config.ts', () => {
  const { appId, appName } = capacitorConfig;

  it('names the Android application as the config does', () => {
    expect(matches(read('android/app/build.gradle'), /applicationId "([^"]+)"/g)).toEqual([
      [appId],
    ]);
    const strings = Object.fromEntries(
      matches(
        read('android/app/src/main/res/values/strings.xml'),
        /<string name="(\w+)">([^<]*)</g,
      ),
    );
    // Other entries in strings.xml are ignored.
    expect(strings).toMatchObject({
      app_name: appName,
      title_activity_main: appName,
      package_name: appId,
      custom_url_scheme: appId,
    });
  });

  it('names the iOS application as the config does', () => {
    const ids = matches(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
    );
    expect(ids.length).toBeGreaterThan(0);
    // The identifier may occur several times in the project file; the set demands that all of them
    // equal appId.
    expect(new Set(ids.flat())).toEqual(new Set([appId]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`),
    );
  });

  // The copies are generated and kept out of git: they exist only where a sync has run.
  for (const path of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    it.skipIf(!existsSync(root + path))(`has copied the current config into ${path}`, () => {
      const copied = json(path);
      // Removed before comparing, so a copy that carries this list still matches the config.
      delete copied.packageClassList;
      // The round trip through JSON drops what a JSON file cannot hold, such as undefined values,
      // so both sides have the same form.
      expect(copied).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    });
  }
});
