/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import config, { permissionPrompts } from './app.config';
import { AppManifest } from './app/core/AppManifest';

// Generates the native projects as a developer's `npx expo prebuild` would, from a copy of the
// checkout in a temporary folder: no SDK, and the template that the pinned expo ships.
const root = __dirname;
/**
 * Names are compared with the first segment of the path alone: the root's own android and ios
 * folders stay out, so prebuild has to generate both, while a nested path such as app/dist would
 * still be copied.
 */
const leftOut = new Set(['node_modules', '.git', 'artifacts', 'dist', '.expo', 'android', 'ios']);

/**
 * The status is null when a signal ended the process or it never started, and the checks against 0
 * count that as a failure too.
 */
type Prebuild = { dir: string; status: number | null; output: string };

/**
 * Returns on failure instead of throwing, because some tests need a run that fails. The caller
 * owns the returned folder and has to remove it.
 */
function prebuild(settings: Record<string, string>): Prebuild {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    // For the root itself the relative path is empty, which is not in the set, so the copy can
    // begin. A folder that is refused is skipped with all its contents.
    filter: (source) => !leftOut.has(relative(root, source).split('/')[0]),
  });
  // A link spares copying the packages, and removing the folder later deletes the link, not what
  // it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Blocks until prebuild ends. The order of the environment matters: both Firebase settings are
  // overridden after process.env, so a developer's own paths do not reach the run, and the
  // caller's settings come last so that they win.
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_SERVICES_JSON: '',
        GOOGLE_SERVICE_INFO_PLIST: '',
        ...settings,
      },
    },
  );
  // Both streams are joined, so a test finds a message whichever one it was printed to.
  return { dir, status: result.status, output: `${result.stdout}${result.stderr}` };
}

type AndroidModules = {
  modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
};
/**
 * Here the folder belongs to a pod beside the classes, whereas on Android it belongs to the
 * project that holds them.
 */
type AppleModules = { modules: { pods: { podspecDir: string }[]; modules: { class: string }[] }[] };

// The native modules that a build of the generated projects links, as the build resolves them.
function linkedModules<Modules>(dir: string, platform: 'android' | 'apple'): Modules {
  // The working folder decides which project is resolved, so it must be one that prebuild
  // returned, with its link to node_modules.
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`autolinking failed:\n${result.stderr}`);
  // The type is only a cast, so the caller must pair the type argument with the right platform.
  return JSON.parse(result.stdout) as Modules;
}

// Every small icon that the app's notifications name, read from the app's own code.
function notificationIconNames(): string[] {
  const folder = join(root, 'app/core/localNotifications');
  // Finds only literal names in single quotes, in files directly in this folder: smallIcon:
  // 'ic_friendship' yields ic_friendship, but a name held in a constant would go unseen.
  return readdirSync(folder)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [
      ...readFileSync(join(folder, file), 'utf8').matchAll(/smallIcon: '([\w]+)'/g),
    ])
    .map((match) => match[1]);
}

// Throwaway stand-ins for the developer's Firebase files, made in their own temporary folder.
function serviceFileStandIns(): { dir: string; android: string; ios: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-service-files-'));
  const android = join(dir, 'google-services.json');
  const ios = join(dir, 'GoogleService-Info.plist');
  writeFileSync(android, JSON.stringify({ project_info: { project_id: 'zentavo-stand-in' } }));
  writeFileSync(ios, plist.build({ PROJECT_ID: 'zentavo-stand-in' }));
  return { dir, android, ios };
}

let serviceFiles: ReturnType<typeof serviceFileStandIns>;
beforeAll(() => {
  serviceFiles = serviceFileStandIns();
});
afterAll(() => rmSync(serviceFiles.dir, { recursive: true, force: true }));

// One prebuild serves the whole group, since it is slow and the tests only look at its result.
describe('the native projects generated from the app configuration', () => {
  let generated: Prebuild;
  // These helpers are functions because the generated folder is known only once beforeAll has run;
  // call them inside tests.
  const read = (path: string) => readFileSync(join(generated.dir, path), 'utf8');
  // The Kotlin sources sit in folders named after the package: com.zentavo.app becomes
  // com/zentavo/app.
  const packagePath = config.android!.package!.split('.').join('/');
  const infoPlist = () => plist.parse(read('ios/Zentavo/Info.plist')) as IOSConfig.InfoPlist;
  const androidManifest = () =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      join(generated.dir, 'android/app/src/main/AndroidManifest.xml'),
    );

  beforeAll(() => {
    generated = prebuild({
      GOOGLE_SERVICES_JSON: serviceFiles.android,
      GOOGLE_SERVICE_INFO_PLIST: serviceFiles.ios,
    });
    // The result is assigned before this check, so afterAll can remove the folder of a failed run
    // as well.
    if (generated.status !== 0) throw new Error(`prebuild failed:\n${generated.output}`);
  });

  afterAll(() => rmSync(generated.dir, { recursive: true, force: true }));

  test('start the root component under the name that the app registers', () => {
    const activity = read(`android/app/src/main/java/${packagePath}/MainActivity.kt`);
    const delegate = read('ios/Zentavo/AppDelegate.swift');

    // The native side looks the root component up by this name, so a mismatch would build but
    // leave nothing to show at launch.
    expect(activity).toContain(`getMainComponentName(): String = "${AppManifest.name}"`);
    expect(delegate).toContain(`withModuleName: "${AppManifest.name}"`);
  });

  test('carry the push library: its service files, its start-up and what it links with', () => {
    expect(read('android/app/google-services.json')).toBe(
      readFileSync(serviceFiles.android, 'utf8'),
    );
    // Gradle needs both halves: the plugin on the build's classpath and its application in the app
    // module.
    expect(read('android/build.gradle')).toContain('com.google.gms:google-services');
    expect(read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );

    expect(read('ios/Zentavo/GoogleService-Info.plist')).toBe(
      readFileSync(serviceFiles.ios, 'utf8'),
    );
    // A copied file reaches the app bundle only if the Xcode project refers to it.
    expect(read('ios/Zentavo.xcodeproj/project.pbxproj')).toContain('GoogleService-Info.plist');
    expect(read('ios/Zentavo/AppDelegate.swift')).toContain('FirebaseApp.configure()');
    // Firebase's Swift packages link only as dynamic frameworks.
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
  });

  test('let iOS wake the background push handler and register for pushes', () => {
    expect(infoPlist().UIBackgroundModes).toContain('remote-notification');
    expect(plist.parse(read('ios/Zentavo/Zentavo.entitlements'))).toMatchObject({
      'aps-environment': 'development',
    });
  });

  test('declare the notification permission that Android 13 and later ask for', async () => {
    expect(AndroidConfig.Permissions.getPermissions(await androidManifest())).toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  });

  test.each([
    ['NSCameraUsageDescription', permissionPrompts.camera],
    ['NSPhotoLibraryUsageDescription', permissionPrompts.photos],
    ['NSPhotoLibraryAddUsageDescription', permissionPrompts.savePhotos],
    ['NSMicrophoneUsageDescription', permissionPrompts.microphone],
  ])('ask on iOS in the app’s own words: %s', (key, prompt) => {
    // Two plugins set the photo library text, both from the same prompt, so their order does not
    // matter.
    expect(infoPlist()[key]).toBe(prompt);
    expect(prompt).toMatch(/^Zentavo /);
  });

  test('keep the light interface style on Android, with no setting ignored', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');

    // Other attributes may stand between the name and the value.
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light</);
    expect(infoPlist().UIUserInterfaceStyle).toBe('Light');
    // The generator prints this hint when a setting needs a package that is not installed, and
    // carries on without failing.
    expect(generated.output).not.toMatch(/Install [\w-]+ in your project to enable this feature/);
  });

  test('link the app’s own module of the device’s notification sounds on both platforms', () => {
    const android = linkedModules<AndroidModules>(generated.dir, 'android').modules.flatMap(
      (linked) =>
        linked.projects.flatMap((project) =>
          project.modules.map((module) => ({ source: project.sourceDir, name: module.classifier })),
        ),
    );
    // Each class takes the folder of its package's first pod, so a package with classes must list
    // a pod.
    const apple = linkedModules<AppleModules>(generated.dir, 'apple').modules.flatMap((linked) =>
      linked.modules.map((module) => ({ source: linked.pods[0].podspecDir, name: module.class })),
    );
    // Android gives the full class name, hence the suffix with its dot; Apple gives the bare name.
    const sounds = [
      android.find((module) => module.name.endsWith('.NotificationSoundsModule')),
      apple.find((module) => module.name === 'NotificationSoundsModule'),
    ];

    // A failed search gives undefined, which expect.anything() rejects, so the non-null assertions
    // below hold.
    expect(sounds).toEqual([expect.anything(), expect.anything()]);
    // Under the name that app/core/localNotifications/deviceSounds.ts asks for.
    for (const module of sounds) {
      const sources = readdirSync(module!.source, { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(kt|swift)$/.test(file))
        .map((file) => readFileSync(join(module!.source, file), 'utf8'))
        .join('');
      expect(sources).toContain('Name("ZentavoNotificationSounds")');
    }
  });

  test('carry on Android every small icon that the app’s notifications name', () => {
    const drawableFolders = linkedModules<AndroidModules>(generated.dir, 'android').modules.flatMap(
      (linked) =>
        linked.projects.map((project) => join(project.sourceDir, 'src/main/res/drawable')),
    );
    const names = notificationIconNames();

    // Guards against a search that finds nothing, which would let the comparison below pass on two
    // empty lists.
    expect(names).toEqual(expect.arrayContaining(['ic_notification', 'ic_friendship']));
    // Pairing each name with its result makes a failure show which icon is missing, as in
    // ['ic_friendship', false].
    const drawn = names.map((name) => [
      name,
      drawableFolders.some((folder) => existsSync(join(folder, `${name}.xml`))),
    ]);
    expect(drawn).toEqual(names.map((name) => [name, true]));
  });

  test('open zentavo links on both platforms', async () => {
    expect(AndroidConfig.Scheme.getSchemesFromManifest(await androidManifest())).toContain(
      'zentavo',
    );
    expect(IOSConfig.Scheme.getSchemesFromPlist(infoPlist())).toContain('zentavo');
    expect(AppManifest.deepLinkPrefix).toBe('zentavo://');
  });
});

describe('generating the native projects without the push service files', () => {
  // Settings are functions because the table is built while tests are collected, before beforeAll
  // has created the service files.
  test.each([
    [
      'with neither file',
      () => ({}),
      "Set GOOGLE_SERVICES_JSON to the path of the Firebase project's google-services.json.",
    ],
    [
      'without the iOS file',
      () => ({ GOOGLE_SERVICES_JSON: serviceFiles.android }),
      "Set GOOGLE_SERVICE_INFO_PLIST to the path of the Firebase project's GoogleService-Info.plist.",
    ],
    [
      'with a path to no file',
      () => ({
        GOOGLE_SERVICES_JSON: serviceFiles.android,
        GOOGLE_SERVICE_INFO_PLIST: 'none.plist',
      }),
      'GOOGLE_SERVICE_INFO_PLIST names none.plist, which does not exist',
    ],
  ])('stops and names the setting, %s', (_case, settings, message) => {
    const attempt = prebuild(settings());
    // The folder is removed even when an expectation fails.
    try {
      expect(attempt.status).not.toBe(0);
      expect(attempt.output).toContain(message);
    } finally {
      rmSync(attempt.dir, { recursive: true, force: true });
    }
  });
});
