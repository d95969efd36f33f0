// A phone build stops while Gradle configures the project when one plugin's Android build file
// calls what the app's Android Gradle plugin has removed, and a plugin built against another
// Capacitor can fail at run time. Both are read here from what npm installed, before any build.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));
const read = (path: string) => readFileSync(root + path, 'utf8');

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}
const manifest = (path: string) => JSON.parse(read(path)) as PackageJson;

const app = manifest('package.json');
const core = manifest('node_modules/@capacitor/core/package.json').version;

/** The Capacitor plugins the CLI finds among the dependencies, as it finds them. */
const plugins = Object.keys({ ...app.dependencies, ...app.devDependencies }).flatMap((id) => {
  const meta = manifest(`node_modules/${id}/package.json`);
  return meta.capacitor ? [{ id, meta }] : [];
});

/** The Android Gradle plugin the app's build puts on every module's classpath. */
function androidGradlePlugin(rootBuild: string): string {
  const version = /com\.android\.tools\.build:gradle:(\d+\.\d+\.\d+)/.exec(rootBuild)?.[1];
  if (!version) throw new Error('android/build.gradle names no Android Gradle plugin');
  return version;
}

function gradleProperties(text: string): Map<string, string> {
  return new Map(
    text
      .split('\n')
      .map((line) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line))
      .flatMap((m) => (m ? [[m[1]!, m[2]!] as [string, string]] : [])),
  );
}

interface Removal {
  /** The first major of the Android Gradle plugin without it. */
  since: number;
  what: string;
  pattern: RegExp;
  /** The project setting that brings it back for now, where there is one. */
  unless?: [property: string, value: string];
}

/** What the Android Gradle plugin rejects when a build file is evaluated. */
const REMOVALS: Removal[] = [
  {
    since: 9,
    what: "getDefaultProguardFile('proguard-android.txt')",
    pattern: /getDefaultProguardFile\(\s*['"]proguard-android\.txt['"]\s*\)/,
  },
  {
    // Built-in Kotlin registers the `kotlin` extension itself; applying the plugin again fails.
    // An apply inside a guard (indented, or after an `if`) is left alone.
    since: 9,
    what: 'the Kotlin Android plugin beside the built-in Kotlin',
    pattern:
      /^apply\s+plugin:\s*['"](?:kotlin-android|org\.jetbrains\.kotlin\.android)['"]|^\s*id\s*\(?\s*['"]org\.jetbrains\.kotlin\.android['"]\s*\)?\s*$/m,
    unless: ['android.builtInKotlin', 'false'],
  },
  {
    since: 9,
    what: 'kotlinOptions, which only the separate Kotlin plugin provides',
    pattern: /\bkotlinOptions\s*\{/,
    unless: ['android.builtInKotlin', 'false'],
  },
  {
    since: 9,
    what: 'the old variant API',
    pattern: /\b(?:applicationVariants|libraryVariants|testVariants|unitTestVariants)\b/,
    unless: ['android.newDsl', 'false'],
  },
];

/** The build file without its comments, so that a note about a removed call is no call. */
function withoutComments(gradle: string): string {
  return gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** What in one build file the given Android Gradle plugin would refuse. */
function refusedCalls(gradle: string, agp: string, properties: Map<string, string>): string[] {
  const code = withoutComments(gradle);
  return REMOVALS.filter(
    (r) =>
      semver.major(agp) >= r.since &&
      !(r.unless && properties.get(r.unless[0]) === r.unless[1]) &&
      r.pattern.test(code),
  ).map((r) => r.what);
}

describe('plugins against the app’s Android build', () => {
  const agp = androidGradlePlugin(read('android/build.gradle'));
  const properties = gradleProperties(read('android/gradle.properties'));
  const android = plugins.filter((p) => p.meta.capacitor?.android?.src);

  it('finds the Android plugins and the app’s Android Gradle plugin', () => {
    expect(android.length).toBeGreaterThan(0);
    expect(semver.valid(agp)).toBe(agp);
  });

  it('has no plugin calling what the app’s Android Gradle plugin removed', () => {
    const refused = android.flatMap(({ id, meta }) => {
      const dir = `node_modules/${id}/${meta.capacitor!.android!.src}`;
      const file = ['build.gradle', 'build.gradle.kts'].find((f) =>
        existsSync(`${root}${dir}/${f}`),
      );
      if (!file) return [`${id}: no Android build file in ${dir}`];
      return refusedCalls(read(`${dir}/${file}`), agp, properties).map(
        (what) => `${id}@${meta.version}: ${what} (gone in Android Gradle plugin ${agp})`,
      );
    });
    expect(refused).toEqual([]);
  });

  it.each([
    [
      'the old default ProGuard file',
      "proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'",
      ["getDefaultProguardFile('proguard-android.txt')"],
    ],
    [
      'the optimising ProGuard file',
      "proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')",
      [],
    ],
    [
      'an unguarded Kotlin plugin',
      "apply plugin: 'com.android.library'\napply plugin: 'kotlin-android'",
      ['the Kotlin Android plugin beside the built-in Kotlin'],
    ],
    [
      'a Kotlin plugin in the plugins block',
      "plugins {\n    id 'org.jetbrains.kotlin.android'\n}",
      ['the Kotlin Android plugin beside the built-in Kotlin'],
    ],
    [
      'a guarded Kotlin plugin',
      "if (!project.extensions.findByName('kotlin')) {\n    apply plugin: 'kotlin-android'\n}",
      [],
    ],
    [
      'a removed call in a comment',
      "// was: getDefaultProguardFile('proguard-android.txt')\n/* libraryVariants */",
      [],
    ],
    [
      'the old variant API',
      'android.libraryVariants.all { v -> println v.name }',
      ['the old variant API'],
    ],
  ])('reads %s as the Android Gradle plugin 9 would', (_case, gradle, refused) => {
    expect(refusedCalls(gradle, '9.4.1', new Map())).toEqual(refused);
    // The plugin of the major before accepts all of it.
    expect(refusedCalls(gradle, '8.13.0', new Map())).toEqual([]);
  });

  it('lets a project setting that brings a removed part back stand', () => {
    const kotlin = "apply plugin: 'kotlin-android'\nandroid { kotlinOptions { jvmTarget = '21' } }";
    expect(refusedCalls(kotlin, '9.4.1', new Map([['android.builtInKotlin', 'false']]))).toEqual(
      [],
    );
  });
});

describe('plugins against the installed Capacitor', () => {
  it.each(plugins.map((p) => [p.id, p.meta] as const))(
    '%s declares a Capacitor range that holds the installed core',
    (_id, meta) => {
      const range = meta.peerDependencies?.['@capacitor/core'];
      expect(range, 'a declared @capacitor/core range').toBeDefined();
      expect(semver.satisfies(core, range!), `${range} holds ${core}`).toBe(true);
    },
  );
});
