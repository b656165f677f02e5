// The Android and iOS projects agree with the app: identity, links, permissions, plugins and the native
// channels, and `cap sync` on a fresh copy of them rewrites nothing that is committed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { loadConfig } from '../../server/src/config';
import { UAPP_CHANNEL } from '../../src/bridge/uapp';
import { USHARE_CHANNEL } from '../../src/bridge/UShareBridge';
import { fromSharePage } from '../../src/platform/deepLinks';
import { readPlist, readText, readXml, ROOT, xcodeSetting } from './nativeFiles';

/**
 * The manifest's attributes live in this XML namespace, so attr looks them up by namespace and
 * name, whatever prefix the file uses.
 */
const ANDROID_ATTR = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const KOTLIN_DIR = 'android/app/src/main/java/com/qingxu/studyplan';
const SWIFT_DIR = 'ios/App/App';

/**
 * Both files are read while the test file loads, so a missing or malformed one stops the whole
 * file before a single test runs.
 */
const manifest = readXml(MANIFEST);
const info = readPlist(INFO_PLIST);
/**
 * The m flag lets ^ and $ match at each line of gradle.properties. The value is everything after
 * the equals sign, and a name with no line gives undefined, which then fails the comparison in the
 * test.
 */
const gradleProperty = (name: string) =>
  readText('android/gradle.properties').match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1];
/**
 * An absent attribute comes back as null, which is why linkFilters can report path: null for a
 * filter without a path.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_ATTR, name);
const sourcesIn = (dir: string, ext: string) =>
  fs.readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith(ext));
/**
 * sourcesIn returns paths relative to dir, subfolders included, so dir is joined on again before
 * reading. The result is one long text for regular expressions to search, without file boundaries.
 */
const allSource = (dir: string, ext: string) =>
  sourcesIn(dir, ext)
    .map((file) => readText(path.join(dir, file)))
    .join('\n');

/** The intent filters of the main activity that open links, as { scheme, host, path, autoVerify }. */
function linkFilters() {
  // Filters are chosen by their VIEW action, so the launcher's filter, which uses another action,
  // drops out.
  return [...manifest.querySelectorAll('activity intent-filter')]
    .filter((filter) =>
      [...filter.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    )
    .map((filter) => {
      // Only the first data element is read, so scheme, host and path have to stand together on
      // one element to be seen here.
      const data = filter.querySelector('data')!;
      const categories = [...filter.querySelectorAll('category')].map((c) => attr(c, 'name'));
      // Values are reported as written in the source manifest: Gradle placeholders such as
      // ${appLinksHost} are still unfilled. A missing autoVerify counts as false.
      return {
        scheme: attr(data, 'scheme'),
        host: attr(data, 'host'),
        path: attr(data, 'path'),
        autoVerify: attr(filter, 'autoVerify') === 'true',
        browsable: categories.includes('android.intent.category.BROWSABLE'),
      };
    });
}

/** Capacitor plugins among package.json's dependencies: the packages that carry native code for both platforms. */
function capacitorPlugins(): string[] {
  // Only dependencies are looked at, not devDependencies. The packages must be installed, because
  // each one's own package.json decides: a capacitor entry there marks a plugin.
  const { dependencies } = JSON.parse(readText('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifestOf = JSON.parse(readText(`node_modules/${name}/package.json`)) as { capacitor?: object };
    return manifestOf.capacitor !== undefined;
  });
}

describe('the phone projects', () => {
  it('carry the app id and the name 晴序 on both platforms', () => {
    expect(capacitorConfig).toMatchObject({ appId: 'com.qingxu.studyplan', appName: '晴序' });
    const gradle = readText('android/app/build.gradle');
    // The Gradle file is searched as plain text, so the spacing and the double quotes count as
    // much as the id does.
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    const strings = readText('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    // xcodeSetting returns one value per configuration that sets the name. Two equal entries mean
    // Debug and Release agree; a configuration without the setting would shorten the list and
    // fail.
    expect(xcodeSetting('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([capacitorConfig.appId, capacitorConfig.appId]);
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });

  it("register the server's link scheme for template links", () => {
    // The expected scheme comes from the server's own config, so changing it there fails this test
    // until gradle.properties and the Xcode project follow.
    const scheme = loadConfig({}, () => 'secret').deepLinkScheme;
    expect(gradleProperty('qingxuDeepLinkScheme')).toBe(scheme);
    expect(readText('android/app/build.gradle')).toContain("deepLinkScheme: project.property('qingxuDeepLinkScheme')");
    // The single quotes matter: ${deepLinkScheme} is the literal placeholder in the manifest,
    // which Gradle fills in from the property checked above. Android needs BROWSABLE before a
    // browser may open such a link.
    expect(linkFilters()).toContainEqual({
      scheme: '${deepLinkScheme}',
      host: 'moduledetail',
      path: null,
      autoVerify: false,
      browsable: true,
    });
    const urlTypes = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    // Info.plist holds the variable, not its value; Xcode puts in the build setting that the next
    // assertion compares with the server's scheme.
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toEqual(['$(DEEP_LINK_SCHEME)']);
    expect(xcodeSetting('DEEP_LINK_SCHEME')).toEqual([scheme, scheme]);
    // The browser build makes the same links from its address.
    expect(fromSharePage('https://x.example/app/share_template.html?id=5')).toBe(`${scheme}://moduledetail?id=5`);
  });

  it("claim the share page's address as App Links and universal links", () => {
    const host = gradleProperty('qingxuAppLinksHost');
    // A bare lower-case host with at least one dot: app.example.com passes, while localhost, a
    // port, a slash or a leading scheme fails. Both platforms add the scheme or prefix themselves.
    expect(host).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    // With autoVerify Android checks the site's association with the app and can then open the
    // link without asking which app to use.
    expect(linkFilters()).toContainEqual({
      scheme: 'https',
      host: '${appLinksHost}',
      path: '/app/share_template.html',
      autoVerify: true,
      browsable: true,
    });
    expect(xcodeSetting('APP_LINKS_HOST')).toEqual([host, host]);
    expect(xcodeSetting('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    const entitlements = readPlist('ios/App/App/App.entitlements');
    // The applinks: prefix is what makes iOS treat the domain as one for universal links; the host
    // comes from the build setting checked above.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(APP_LINKS_HOST)']);
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
  });

  it('ask for what the app uses and no more, and say why in Chinese', () => {
    // Only this manifest is read, so permissions that libraries merge in at build time do not
    // appear. Sorting makes the order of declaration irrelevant, and the exact comparison fails on
    // an extra permission as well as a missing one.
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]);
    // iOS shows these texts when it asks for access. A missing key gives undefined, which fails
    // the match too, and the key as second argument names the culprit in the failure message.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      // Chinese characters and full-width punctuation only, and it names what the picture is for.
      expect(info[key], key).toMatch(/^[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+$/);
      // 头像 means profile picture, the purpose the student has to be told.
      expect(info[key], key).toContain('头像');
    }
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans');
  });

  it("leave Android's sealed secrets out of backups and phone transfers", () => {
    // A restored copy could never be opened: the key that sealed it stays in the old phone's keystore.
    const plugin = readText(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // Android stores shared preferences called NAME in NAME.xml. Reading the name from the
    // plugin's source makes an update that renames it show up here: the old exclusion no longer
    // matches.
    const file = `${plugin.match(/SHARED_PREFERENCES =\s*"(\w+)"/)?.[1]}.xml`;
    const application = manifest.querySelector('application')!;
    // Android up to 11 reads fullBackupContent, later versions read dataExtractionRules, which has
    // separate sections for cloud backup and for moving to a new phone. All three sections need
    // the exclusion.
    const rules = {
      fullBackupContent: ['full-backup-content'],
      dataExtractionRules: ['cloud-backup', 'device-transfer'],
    };
    for (const [attribute, sections] of Object.entries(rules)) {
      const resource = attr(application, attribute)?.replace('@xml/', '');
      const document = readXml(`android/app/src/main/res/xml/${resource}.xml`);
      for (const section of sections) {
        const excluded = [...document.querySelectorAll(`${section} > exclude`)].map((e) => [
          e.getAttribute('domain'),
          e.getAttribute('path'),
        ]);
        // Exact equality: each section excludes this one preferences file and nothing else, so
        // other data stays in the backups.
        expect(excluded, `${attribute} ${section}`).toEqual([['sharedpref', file]]);
      }
    }
  });

  it('stay upright, drawing under a transparent status bar', () => {
    const activity = manifest.querySelector('activity')!;
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // Info.plist can override a key for one device family with a ~ suffix, as in ~ipad. Such a key
    // would bring other orientations back, unnoticed by the assertion above.
    expect(Object.keys(info).filter((key) => key.startsWith('UISupportedInterfaceOrientations~'))).toEqual([]);
    expect(xcodeSetting('TARGETED_DEVICE_FAMILY')).toEqual(['1', '1']);
    expect(capacitorConfig.plugins?.StatusBar).toEqual({ overlaysWebView: true, style: 'LIGHT' });
  });

  it('give Android notifications a white-on-clear icon of the logo at every density', () => {
    const icon = capacitorConfig.plugins?.LocalNotifications?.smallIcon;
    expect(icon).toBe('ic_stat_qingxu');
    // The sizes are 24 units at each density's scale: 1, 1.5, 2, 3 and 4 times, so 24, 36, 48, 72
    // and 96 pixels.
    for (const [density, size] of Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 })) {
      const png = fs.readFileSync(path.join(ROOT, `android/app/src/main/res/drawable-${density}/${icon}.png`));
      // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type. Width therefore sits at byte 16 and height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], density).toEqual([size, size]);
      // Colour type 6: RGBA, for the system draws the icon from its alpha.
      expect(png[25], density).toBe(6);
    }
  });

  // The list is built while tests are collected, giving one test per installed plugin; a newly
  // added plugin is covered without touching this file.
  it.each(capacitorPlugins())('build %s into both projects', (name) => {
    const gradleName = name.replace(/^@/, '').replace('/', '-');
    expect(readText('android/capacitor.settings.gradle')).toContain(
      `project(':${gradleName}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(readText('android/app/capacitor.build.gradle')).toContain(`implementation project(':${gradleName}')`);
    // The pod is named after the podspec file, which cannot be derived from the package name, so
    // it is looked up in the package folder.
    const podspec = fs.readdirSync(path.join(ROOT, 'node_modules', name)).find((file) => file.endsWith('.podspec'));
    expect(podspec).toBeDefined();
    expect(readText('ios/App/Podfile')).toContain(
      `pod '${podspec!.replace('.podspec', '')}', :path => '../../node_modules/${name}'`,
    );
  });

  it("register the app's own plugins under the names the app calls", () => {
    // Finds only calls with a type argument and a single-quoted name. The exact list below keeps a
    // differently written call, or a pattern that finds nothing, from emptying the loop.
    const called = [...allSource('src/platform', '.ts').matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]);
    expect(called.sort()).toEqual(['AppleSignIn', 'MethodChannel']);
    const kotlin = allSource(KOTLIN_DIR, '.kt');
    const swift = allSource(SWIFT_DIR, '.swift');
    const viewController = readText(`${SWIFT_DIR}/AppViewController.swift`);
    for (const name of called) {
      // The jsName line has to come before the first closing brace of the class body, since the
      // pattern stops there.
      const swiftClass = swift.match(
        new RegExp(`class (\\w+): CAPPlugin, CAPBridgedPlugin[^{]*\\{[^}]*jsName = "${name}"`),
      )?.[1];
      expect(swiftClass, `iOS plugin for ${name}`).toBeDefined();
      // Plugins inside the app are not packages that cap sync finds, so the view controller has to
      // register an instance of each.
      expect(viewController).toContain(`bridge?.registerPluginInstance(${swiftClass}())`);
    }
    // Apple ID sign-in exists on iOS only; the app never calls it elsewhere.
    const kotlinClass = kotlin.match(/@CapacitorPlugin\(name = "MethodChannel"\)\s*class (\w+)/)?.[1];
    // The class must directly follow its annotation, with only whitespace between, for the name to
    // be found.
    expect(kotlinClass).toBeDefined();
    expect(readText(`${KOTLIN_DIR}/MainActivity.kt`)).toContain(`registerPlugin(${kotlinClass}::class.java)`);
    // Without this custom class the storyboard would start another view controller, and the
    // registrations above would not run.
    expect(readText(`${SWIFT_DIR}/Base.lproj/Main.storyboard`)).toContain(
      'customClass="AppViewController" customModule="App"',
    );
  });

  it('compile every Swift file of the app target', () => {
    const project = readText('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode compiles what its Sources phase lists, not what lies in the folder. If the phase is
    // not found, the empty string makes the first Swift file fail.
    const sources = project.match(/\/\* Sources \*\/ = \{[^}]*files = \(([^)]*)\)/)?.[1] ?? '';
    for (const file of sourcesIn(SWIFT_DIR, '.swift')) expect(sources, file).toContain(`/* ${file} in Sources */`);
  });

  it('answer every channel method the app sends, on both platforms', () => {
    // The table of the channel contract lists each channel's methods and their answers without the SDK.
    const contract = readText('src/bridge/ushareChannel.md');
    // The first cell gives the channel and every backticked word of the second cell a method, so a
    // row listing two methods yields two pairs with the same channel.
    const rows = [...contract.matchAll(/^\| `(umeng\.\w+)` \| (.+?) \|/gm)].flatMap(([, channel, methods]) =>
      [...methods.matchAll(/`([\w.]+)`/g)].map(([, method]) => ({ channel, method })),
    );
    expect(rows.map((row) => row.channel)).toEqual(expect.arrayContaining([USHARE_CHANNEL, UAPP_CHANNEL]));
    const kotlinRouter = readText(`${KOTLIN_DIR}/channels/MethodChannelPlugin.kt`);
    const swiftRouter = readText(`${SWIFT_DIR}/MethodChannelPlugin.swift`);
    for (const { channel, method } of rows) {
      // The routers map a channel name to a handler class, and the class name is also its file
      // name. An unmapped channel leads to a file that does not exist, and reading it throws.
      const kotlinClass = kotlinRouter.match(new RegExp(`"${channel}" to (\\w+)\\(\\)`))?.[1];
      const swiftClass = swiftRouter.match(new RegExp(`"${channel}": (\\w+)\\(\\)`))?.[1];
      expect(readText(`${KOTLIN_DIR}/channels/${kotlinClass}.kt`), `${channel} ${method}`).toContain(`"${method}" ->`);
      expect(readText(`${SWIFT_DIR}/${swiftClass}.swift`), `${channel} ${method}`).toContain(`case "${method}":`);
    }
    // Guards the table pattern: rows it stopped matching would otherwise go unchecked without a
    // failure. Adding a method to the contract means raising this number.
    expect(rows.length).toBe(5);
  });
});

/**
 * The .gitignore belongs here because the clone needs the same ignore rules; otherwise the copies
 * sync writes would count as changes.
 */
const SYNCED = ['.gitignore', 'package.json', 'capacitor.config.ts', 'android', 'ios'];

/** The committed files cap sync reads and writes, copied with the Capacitor packages they name. */
function cloneForSync(): string {
  const clone = fs.mkdtempSync(path.join(os.tmpdir(), 'qingxu-cap-sync-'));
  // With -z, names come unquoted and separated by NUL; the last NUL leaves an empty string that
  // the filter drops. Git supplies only the names: contents are copied from the working tree,
  // uncommitted edits included.
  const tracked = execFileSync('git', ['ls-files', '-z', ...SYNCED], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) fs.cpSync(path.join(ROOT, file), path.join(clone, file), { preserveTimestamps: true });
  // Native paths are written relative to where each package really is: those packages are copied,
  // everything else (TypeScript for the config) is linked.
  const copied = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', ...capacitorPlugins()]);
  for (const name of copied)
    fs.cpSync(path.join(ROOT, 'node_modules', name), path.join(clone, 'node_modules', name), { recursive: true });
  for (const entry of fs.readdirSync(path.join(ROOT, 'node_modules'))) {
    if (!fs.existsSync(path.join(clone, 'node_modules', entry))) {
      fs.symlinkSync(path.join(ROOT, 'node_modules', entry), path.join(clone, 'node_modules', entry));
    }
  }
  fs.mkdirSync(path.join(clone, 'dist'));
  // A one-line page takes the place of a real web build; the test looks for its title in both
  // projects afterwards.
  fs.writeFileSync(path.join(clone, 'dist', 'index.html'), '<!doctype html><title>晴序</title>');
  const git = (...args: string[]) => execFileSync('git', args, { cwd: clone, encoding: 'utf8' });
  git('init', '-q');
  git('add', '-A');
  // The commit is the baseline that git status compares with. The identity is passed inline so
  // that a machine without a configured git user can commit.
  git('-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '-qm', 'as committed');
  return clone;
}

describe('cap sync on a fresh clone', () => {
  it(
    'changes nothing committed and writes the ignored copies of the web app and its settings',
    { timeout: 60_000 },
    () => {
      const clone = cloneForSync();
      try {
        // Runs the CLI with the same Node as the tests. The working directory makes it act on the
        // clone, and a non-zero exit throws, so a failed sync fails the test.
        execFileSync(process.execPath, [path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
          cwd: clone,
          stdio: 'pipe',
          env: { ...process.env, CI: '1' },
        });
        const status = execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
          cwd: clone,
          encoding: 'utf8',
        });
        // Porcelain output has a line per changed, deleted or new file and leaves ignored ones
        // out, so an empty string means that sync reproduced every committed file.
        expect(status).toBe('');
        // Being ignored, these copies do not show in the status above and have to be read
        // directly.
        for (const copy of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
          const written = JSON.parse(fs.readFileSync(path.join(clone, copy), 'utf8'));
          expect(written, copy).toMatchObject({
            appId: capacitorConfig.appId,
            appName: capacitorConfig.appName,
            plugins: capacitorConfig.plugins,
          });
        }
        for (const page of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
          expect(fs.readFileSync(path.join(clone, page), 'utf8'), page).toContain('<title>晴序</title>');
        }
      } finally {
        // Runs after a failed assertion too, so no copy of the projects stays in the temporary
        // folder.
        fs.rmSync(clone, { recursive: true, force: true });
      }
    },
  );
});
