/*
 * Compares the Android and iOS projects with the Capacitor configuration and the app's package
 * list. The manifest and both property lists are parsed once while the module loads, so a
 * malformed one stops the whole file before a test runs. Helpers then read values, neighbouring
 * comments, Xcode build settings and picture sizes for the tests. Comments in the native files are
 * part of what is checked, so rewording one there can fail a test here.
 */
import capacitorConfig from './capacitor.config';
import androidManifestText from './android/app/src/main/AndroidManifest.xml' with {
  loader: 'text',
};
import androidStringsText from './android/app/src/main/res/values/strings.xml' with {
  loader: 'text',
};
import androidBuild from './android/app/build.gradle' with { loader: 'text' };
import androidIcon from './android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png' with {
  loader: 'binary',
};
import androidSplash from './android/app/src/main/res/drawable-port-xxxhdpi/splash.png' with {
  loader: 'binary',
};
import infoPlistText from './ios/App/App/Info.plist' with { loader: 'text' };
import entitlementsText from './ios/App/App/App.entitlements' with { loader: 'text' };
import appDelegate from './ios/App/App/AppDelegate.swift' with { loader: 'text' };
import xcodeProject from './ios/App/App.xcodeproj/project.pbxproj' with { loader: 'text' };
import iosIcon from './ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png' with {
  loader: 'binary',
};
import androidPlugins from './android/capacitor.settings.gradle' with { loader: 'text' };
import podfile from './ios/App/Podfile' with { loader: 'text' };
import androidAppPlugins from './android/app/capacitor.build.gradle' with { loader: 'text' };
import appPackage from './package.json';
import iosSplash from './ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png' with {
  loader: 'binary',
};

// The committed native projects, read as files: no Android SDK or Xcode is needed to check
// that every plugin's native entry is there, with a comment naming what needs it.

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

function parseXml(text: string): Document {
  // The DOM parser here takes no XML declaration in single quotes, as Android's files have.
  const body = text.replace(/^<\?xml[^>]*\?>/, '');
  const document = new DOMParser().parseFromString(body, 'application/xml');
  // The DOM parser does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so that has to be looked for.
  if (document.querySelector('parsererror')) throw new Error('not well-formed XML');
  return document;
}

/**
 * Turns a property list element into a plain value, calling itself for the entries of dicts and
 * arrays. Types without a case of their own, strings among them, come back as their text.
 */
function plistValue(element: Element): PlistValue {
  // `children` holds elements only, so comments and line breaks between entries do not upset the
  // pairing of keys and values below.
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      // Keys and values alternate: children 0 and 1 are the first pair, 2 and 3 the second.
      for (let i = 0; i < children.length; i += 2)
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    // Booleans are empty elements in a property list, so the tag name is the value.
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

function parsePlist(text: string): Record<string, PlistValue> {
  const root = parseXml(text).querySelector('plist > dict');
  if (!root) throw new Error('no top-level dict');
  return plistValue(root) as Record<string, PlistValue>;
}

/** The text of the comments just before `node`, up to the previous element that is not of its kind. */
function commentsBefore(node: Element): string {
  const texts: string[] = [];
  // Walks backwards, so the nearest comment comes first. Elements with the same tag are passed
  // over, which lets one comment above a run of permissions count for each of them. For a plist
  // key the walk ends at the previous entry's value, whose tag differs.
  for (let sibling = node.previousSibling; sibling; sibling = sibling.previousSibling) {
    if (sibling.nodeType === Node.COMMENT_NODE) texts.push(sibling.textContent ?? '');
    else if (
      sibling.nodeType === Node.ELEMENT_NODE &&
      (sibling as Element).tagName !== node.tagName
    )
      break;
  }
  return texts.join(' ');
}

/** The comment just before the plist key `key`. */
function plistComment(key: string): string {
  // Only keys of the top-level dict are searched, so a nested key of the same name is not mistaken
  // for it.
  const keyElement = [...parseXml(infoPlistText).querySelectorAll('plist > dict > key')].find(
    (element) => element.textContent === key,
  );
  // A missing key gives an empty text, so the caller's `toContain` fails with a readable message
  // instead of an exception.
  return keyElement ? commentsBefore(keyElement) : '';
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The bytes may be a window into a larger buffer, so offset and length are passed on; without
  // them the view would start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG starts with one non-letter byte followed by these three letters. For any other file the
  // calling test fails here, before a meaningless size is read.
  expect([...bytes.subarray(1, 4)].map((code) => String.fromCharCode(code)).join('')).toBe('PNG');
  // The signature takes 8 bytes, and the first chunk's length and name 4 each, so the width starts
  // at byte 16 and the height at 20. Both are big-endian, which is DataView's default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Every value `name` gets in the App target's and the project's build configurations. */
function buildSettings(name: string): string[] {
  // The m flag lets ^ match at every line, and the optional quotes make quoted and bare values
  // read alike. The result has one entry for each place that sets the name, in file order,
  // duplicates included. `name` goes into the pattern unescaped, so it must hold no special
  // characters.
  return [...xcodeProject.matchAll(new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'gm'))].map(
    (match) => match[1],
  );
}

const manifest = parseXml(androidManifestText);
const permissions = [...manifest.querySelectorAll('manifest > uses-permission')];
/**
 * Gives undefined for a permission the manifest does not ask for, which the tests use both ways:
 * some names must be found, others must not.
 */
const permission = (name: string) =>
  permissions.find(
    (element) => element.getAttribute('android:name') === `android.permission.${name}`,
  );
const infoPlist = parsePlist(infoPlistText);
const entitlements = parsePlist(entitlementsText);

describe('Android project', () => {
  it.each([
    { need: 'service requests and downloads', name: 'INTERNET', comment: 'Service requests' },
    { need: 'QR scanning', name: 'CAMERA', comment: '@capacitor-mlkit/barcode-scanning' },
    {
      need: 'the visitor on the map',
      name: 'ACCESS_FINE_LOCATION',
      comment: '@capacitor/geolocation',
    },
    {
      need: 'the visitor on the map',
      name: 'ACCESS_COARSE_LOCATION',
      comment: '@capacitor/geolocation',
    },
    {
      need: 'notices pushed to the phone',
      name: 'POST_NOTIFICATIONS',
      comment: '@capacitor/push-notifications',
    },
    {
      need: 'narration in the background',
      name: 'FOREGROUND_SERVICE',
      comment: '@capgo/capacitor-media-session',
    },
    {
      need: 'narration in the background',
      name: 'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      comment: '@capgo/capacitor-media-session',
    },
  ])('asks for $name ($need), with a comment naming it', ({ name, comment }) => {
    const element = permission(name);
    // The second argument puts the permission's name into the failure message.
    expect(element, name).toBeDefined();
    expect(commentsBefore(element!)).toContain(comment);
  });

  it.each([
    {
      need: 'file access: the private data folder',
      names: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'MANAGE_EXTERNAL_STORAGE'],
    },
    { need: 'keep-awake: the window flag', names: ['WAKE_LOCK'] },
    { need: 'positions only while the app is in front', names: ['ACCESS_BACKGROUND_LOCATION'] },
  ])('asks for nothing more than it needs ($need)', ({ names }) => {
    for (const name of names) expect(permission(name), name).toBeUndefined();
  });

  it.each([
    { need: 'keep-awake', comment: '@capacitor-community/keep-awake' },
    { need: 'file access', comment: '@capacitor/filesystem' },
    { need: 'Google sign-in', comment: '@capgo/capacitor-social-login' },
  ])('says why $need needs no entry', ({ comment }) => {
    // `[^>]*` cannot cross a ">", so the name has to stand inside a single comment, not somewhere
    // between two of them.
    expect(androidManifestText).toMatch(new RegExp(`<!--[^>]*${comment}[^>]*-->`));
  });

  it('declares nothing for the payment SDK, which takes payments in its own screens', () => {
    // A `queries` element would list other apps this one wants to look up on the phone.
    expect(manifest.querySelector('manifest > queries')).toBeNull();
    expect(androidManifestText).toMatch(
      /<!--[^>]*cordova-paytm-allinonesdk[^>]*restrictAppInvoke[^>]*-->/,
    );
  });

  it('carries the app id, name and version', () => {
    // Both ids are compared with the Capacitor configuration, so changing the app id there alone
    // fails here until the native project follows.
    expect(androidBuild).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(androidBuild).toContain(`namespace = "${capacitorConfig.appId}"`);
    // The version is written out here and in the iOS test below, so a new release number has to be
    // changed in both.
    expect(androidBuild).toMatch(/versionName "1\.0\.0"/);
    const strings = parseXml(androidStringsText);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(
      capacitorConfig.appName,
    );
  });

  it('has the launcher icon and the splash screen made for its densities', () => {
    // At xxxhdpi one dp is four pixels, so a launcher icon of 48 dp is 48 × 4 = 192 pixels wide.
    expect(pngSize(androidIcon)).toEqual({ width: 192, height: 192 });
    expect(pngSize(androidSplash)).toEqual({ width: 1280, height: 1920 });
  });
});

describe('iOS project', () => {
  it('explains the camera prompt (QR scanning)', () => {
    expect(infoPlist['NSCameraUsageDescription']).toMatch(/QR code/);
    expect(plistComment('NSCameraUsageDescription')).toContain('@capacitor-mlkit/barcode-scanning');
  });

  it('opens for Google sign-in through the reversed iOS client id', () => {
    const urlTypes = infoPlist['CFBundleURLTypes'] as { CFBundleURLSchemes: string[] }[];
    // Info.plist holds only a placeholder, which Xcode fills from the build setting of that name.
    // The real value is therefore checked in the project file below.
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(
      '$(GOOGLE_REVERSED_CLIENT_ID)',
    );
    expect(plistComment('CFBundleURLTypes')).toContain('@capgo/capacitor-social-login');
    const schemes = buildSettings('GOOGLE_REVERSED_CLIENT_ID');
    // The count matters: with an empty list the loop below would pass without checking anything.
    expect(schemes).toHaveLength(2);
    for (const scheme of schemes) expect(scheme).toMatch(/^com\.googleusercontent\.apps\./);
  });

  it('declares no hand-over to the Paytm app: the payment SDK takes payments in its own screens', () => {
    expect(infoPlist['LSApplicationQueriesSchemes']).toBeUndefined();
    const urlTypes = infoPlist['CFBundleURLTypes'] as { CFBundleURLSchemes: string[] }[];
    // An exact comparison, unlike the Google test's `toContain`, so any further URL scheme fails
    // here.
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toEqual([
      '$(GOOGLE_REVERSED_CLIENT_ID)',
    ]);
    expect(infoPlistText).toMatch(
      /<!--[^>]*cordova-paytm-allinonesdk[^>]*restrictAppInvoke[^>]*-->/,
    );
  });

  it('has the Sign in with Apple capability in the entitlements the target signs with', () => {
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    expect(entitlementsText).toMatch(/<!--[^>]*Sign in with Apple[^>]*-->/);
    // Both places that set the path must name the file read above; otherwise a build could be
    // signed with other entitlements than the ones checked here.
    expect(buildSettings('CODE_SIGN_ENTITLEMENTS')).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
  });

  it('explains the location prompt, and asks for no position in the background', () => {
    expect(infoPlist['NSLocationWhenInUseUsageDescription']).toMatch(/map shows where you stand/);
    expect(plistComment('NSLocationWhenInUseUsageDescription')).toContain('@capacitor/geolocation');
    // A key that is not in the file reads as undefined, so this holds only while the entry is
    // absent.
    expect(infoPlist['NSLocationAlwaysAndWhenInUseUsageDescription']).toBeUndefined();
    expect(infoPlist['UIBackgroundModes']).not.toContain('location');
  });

  it('takes pushed notices: the capability, and the registration handed to the plugin', () => {
    expect(entitlements['aps-environment']).toBe('development');
    expect(entitlementsText).toMatch(/<!--[^>]*@capacitor\/push-notifications[^>]*-->/);
    // iOS reports the result of the push registration to the app delegate, which has to pass on
    // success and failure alike for the plugin to hear of either.
    expect(appDelegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(appDelegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('plays audio in the background', () => {
    expect(infoPlist['UIBackgroundModes']).toContain('audio');
    expect(plistComment('UIBackgroundModes')).toContain('@capgo/capacitor-media-session');
  });

  it.each([
    { need: 'keep-awake', comment: '@capacitor-community/keep-awake' },
    { need: 'file access', comment: '@capacitor/filesystem' },
  ])('says why $need needs no entry', ({ comment }) => {
    expect(infoPlistText).toMatch(new RegExp(`<!--[^>]*${comment}[^>]*-->`));
  });

  it('carries the app id, name and version', () => {
    // The id and the version are placeholders here too, so each is followed by a check of the
    // build setting that fills it.
    expect(infoPlist['CFBundleIdentifier']).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(buildSettings('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([
      capacitorConfig.appId,
      capacitorConfig.appId,
    ]);
    expect(infoPlist['CFBundleDisplayName']).toBe(capacitorConfig.appName);
    expect(infoPlist['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(buildSettings('MARKETING_VERSION')).toEqual(['1.0.0', '1.0.0']);
  });

  it('has the App Store icon and the splash screen', () => {
    expect(pngSize(iosIcon)).toEqual({ width: 1024, height: 1024 });
    expect(pngSize(iosSplash)).toEqual({ width: 2732, height: 2732 });
  });
});

describe('Capacitor configuration', () => {
  it('names the app and the web build the phones carry', () => {
    expect(capacitorConfig).toMatchObject({
      appId: 'com.tavrimo.audioguide',
      appName: 'Tavrimo',
      webDir: 'dist',
    });
  });

  it('keeps the splash screen until the app hides it, and bundles only the sign-in services offered', () => {
    // The splash screen may gain further options without failing, while the sign-in providers
    // below must match exactly, so switching one on or off has to be done here as well.
    expect(capacitorConfig.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
    expect(capacitorConfig.plugins?.['SocialLogin']).toEqual({
      providers: { google: true, apple: true, facebook: false, twitter: false },
    });
  });
});

describe('Native plugin lists', () => {
  // The app's Capacitor plugins by the names their packages go by; the runtime and the two
  // platform packages are no plugins.
  const plugins = Object.keys(appPackage.dependencies).filter(
    (name) =>
      name.includes('capacitor') &&
      !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );

  // The SDK's name does not contain "capacitor", so the filter above leaves it out and it needs
  // this test of its own. The Podfile is checked for the CordovaPlugins pod, not for the SDK's
  // name.
  it('the payment SDK, a Cordova plugin, is in both projects', () => {
    expect(appPackage.dependencies).toHaveProperty('cordova-paytm-allinonesdk');
    expect(androidAppPlugins).toContain('node_modules/cordova-paytm-allinonesdk/plugin.gradle');
    expect(podfile).toContain("pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'");
  });

  // Makes one test for each plugin in package.json, so a newly added one is covered at once and
  // fails until a sync has written it into both projects.
  it.each(plugins)('%s is in both projects (the last sync saw it)', (name) => {
    expect(androidPlugins).toContain(`node_modules/${name}/android`);
    // From ios/App three steps up lead out of the app's folder to the workspace root, whose
    // node_modules holds the plugins. The closing quote keeps a name from matching a longer one
    // that begins the same way.
    expect(podfile).toContain(`:path => '../../../node_modules/${name}'`);
  });
});
