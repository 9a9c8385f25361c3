// @vitest-environment jsdom
// Each build setting of the app, checked where its platform keeps it in the generated projects.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '../capacitor.config'
import { buildInfo } from '../src/settings'

const root = join(import.meta.dirname, '..')
/**
 * Paths are taken from the repository root, so the working directory does not matter. A missing
 * file throws: for the reads at the top of the module that stops the whole suite from loading,
 * while a read inside a row fails that row alone.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8')

const ANDROID = 'android/app/src/main'
const IOS = 'ios/App'
/**
 * Parsed as XML, tag names keep their case and attributes keep their prefix, which is why lookups
 * further down ask for the literal `android:name`.
 */
const manifest = new DOMParser().parseFromString(read(`${ANDROID}/AndroidManifest.xml`), 'application/xml')
const gradle = read('android/app/build.gradle')
const variables = read('android/variables.gradle')
const styles = read(`${ANDROID}/res/values/styles.xml`)
const pbxproj = read(`${IOS}/App.xcodeproj/project.pbxproj`)
const controller = read(`${IOS}/App/MainViewController.swift`)
const pkg = JSON.parse(read('package.json')) as {
  version: string
  description: string
  scripts: Record<string, string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

/**
 * Only booleans, arrays and dicts get a type of their own; any other plist element, a number or a
 * date included, stays as its text.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(node: Element): PlistValue {
  if (node.tagName === 'true' || node.tagName === 'false') return node.tagName === 'true'
  if (node.tagName === 'array') return Array.from(node.children, plistValue)
  if (node.tagName === 'dict') {
    const record: Record<string, PlistValue> = {}
    const items = Array.from(node.children)
    // A dict lists its keys and values as alternating siblings, so the loop steps by two: item 0
    // names item 1, item 2 names item 3. `children` leaves out the whitespace between tags, which
    // would otherwise break the pairing.
    for (let i = 0; i < items.length; i += 2) record[items[i].textContent ?? ''] = plistValue(items[i + 1])
    return record
  }
  return node.textContent ?? ''
}

const plistDoc = new DOMParser().parseFromString(read(`${IOS}/App/Info.plist`), 'application/xml')
/**
 * The child combinator picks the outermost dict; the nested ones are reached by the recursion.
 */
const plist = plistValue(plistDoc.querySelector('plist > dict')!) as Record<string, PlistValue>

function androidString(name: string): string | undefined {
  const strings = new DOMParser().parseFromString(
    read(`${ANDROID}/res/values/strings.xml`),
    'application/xml',
  )
  // A missing string gives undefined rather than an error, so the comparison in the calling check
  // is what fails.
  return strings.querySelector(`string[name="${name}"]`)?.textContent ?? undefined
}

/** An attribute of the first element with that tag (and that `android:name`, when given). */
function attribute(tag: string, name: string, named?: string): string | null {
  const node = Array.from(manifest.getElementsByTagName(tag)).find(
    (n) => named === undefined || n.getAttribute('android:name') === named,
  )
  // Callers pass the bare attribute name and the prefix is added here. Null means either that no
  // element matched or that it lacks the attribute.
  return node?.getAttribute(`android:${name}`) ?? null
}

function metaData(name: string): string | null {
  // Only entries directly under `application` count; one placed inside an activity is not found.
  const node = Array.from(manifest.querySelectorAll('application > meta-data')).find(
    (m) => m.getAttribute('android:name') === name,
  )
  return node?.getAttribute('android:value') ?? null
}

/** The Xcode build settings of each configuration; the app target's ones carry INFOPLIST_FILE. */
function xcodeConfigurations(): Array<Record<string, string>> {
  // The lazy body ends at the first `name = …;` indented by exactly three tabs, the level of the
  // block's own fields; settings sit deeper and cannot end it early. The body also covers fields
  // outside `buildSettings`, which is how `baseConfigurationReference` can be checked below.
  const blocks = [...pbxproj.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\tname = (\w+);/g)]
  return blocks.map(([, body, name]) => {
    const settings: Record<string, string> = { name }
    for (const [, key, value] of body.matchAll(/^\s*([A-Za-z_]+) = ("[^"]*"|[^;]*);/gm))
      settings[key] = value.replace(/^"|"$/g, '')
    return settings
  })
}
/**
 * File order is kept. The checks that compare two values rely on there being exactly two of these
 * configurations, and the one on base configurations relies on the debug one coming first.
 */
const targetConfigurations = xcodeConfigurations().filter((c) => c.INFOPLIST_FILE)

/** The pattern a Gradle setting is checked against (`name ==~ /…/`), as a whole-value RegExp. */
function gradlePattern(variable: string): RegExp {
  // The name goes into the expression unescaped, so pass a plain identifier. The capture stops at
  // the first `/)` after it.
  const found = new RegExp(`${variable} ==~ /(.+?)/\\)`).exec(gradle)
  if (!found) throw new Error(`no pattern for ${variable} in build.gradle`)
  // Groovy's `==~` must match the whole value while `test` searches anywhere, hence the anchors.
  // The group keeps alternatives between both of them: `a|b` becomes `^(?:a|b)$`, not `^a|b$`.
  return new RegExp(`^(?:${found[1]})$`)
}

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each), so
 * the width is at byte 16 and the height at byte 20, both big-endian. A file shorter than 24 bytes
 * throws.
 */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(root, path))
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Permissions and features in the order the manifest declares them. */
const declared = Array.from(manifest.documentElement.children)
  .filter((n) => n.tagName === 'uses-permission' || n.tagName === 'uses-feature')
  .map((n) => n.getAttribute('android:name'))

const NAME = 'Velmora校友会'

/**
 * Each row is a test title and its check, run as a separate test by `it.each` below, so one wrong
 * setting does not hide the others.
 */
const rows: Array<[string, () => void]> = [
  [
    'application id, also where the on-device test expects it',
    () => {
      const onDevice = read('android/app/src/androidTest/java/com/velmora/alumni/AppContextTest.java')
      expect(gradle).toContain(`applicationId "${config.appId}"`)
      expect(onDevice).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`)
    },
  ],
  [
    'display name and description',
    () => {
      expect([
        config.appName,
        buildInfo.name,
        androidString('app_name'),
        androidString('title_activity_main'),
      ]).toEqual(Array(4).fill(NAME))
      expect(plist.CFBundleDisplayName).toBe(NAME)
      // The manifest holds only a reference; the next expectation checks the text it resolves to.
      expect(attribute('application', 'description')).toBe('@string/app_description')
      expect([androidString('app_description'), pkg.description]).toEqual([NAME, NAME])
    },
  ],
  [
    'version name 1.0.2, code 102, on both platforms',
    () => {
      // `versionName` must stand on the line right after `versionCode`. A version change has to
      // reach the Gradle file, both Xcode configurations, package.json and `buildInfo` together,
      // and the expected values here.
      expect(gradle).toMatch(/versionCode 102\n\s+versionName "1\.0\.2"/)
      expect(targetConfigurations.map((c) => [c.MARKETING_VERSION, c.CURRENT_PROJECT_VERSION])).toEqual([
        ['1.0.2', '102'],
        ['1.0.2', '102'],
      ])
      // Info.plist has to keep these references, which Xcode fills from the build settings checked
      // just above; a literal number here would stop following them.
      expect([plist.CFBundleShortVersionString, plist.CFBundleVersion]).toEqual([
        '$(MARKETING_VERSION)',
        '$(CURRENT_PROJECT_VERSION)',
      ])
      expect([pkg.version, buildInfo.versionName, buildInfo.versionCode]).toEqual(['1.0.2', '1.0.2', 102])
    },
  ],
  [
    'platforms: Android; iOS universal (iPhone and iPad)',
    () => {
      expect(existsSync(join(root, 'android/app/build.gradle'))).toBe(true)
      // In Xcode's device families 1 is iPhone and 2 is iPad.
      expect(targetConfigurations.map((c) => c.TARGETED_DEVICE_FAMILY)).toEqual(['1,2', '1,2'])
    },
  ],
  [
    'orientation: portrait, upright only',
    () => {
      expect(attribute('activity', 'screenOrientation', '.MainActivity')).toBe('portrait')
      expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
      // On an iPad the `~ipad` key takes the place of the general one, so both have to be
      // portrait.
      expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
      // An iPad app fixed to one orientation must opt out of split screen.
      expect(plist.UIRequiresFullScreen).toBe(true)
    },
  ],
  [
    'status bar: immersive, light style, background #fff',
    () => {
      expect(config.plugins?.StatusBar).toEqual({
        overlaysWebView: true,
        style: 'LIGHT',
        backgroundColor: '#ffffff',
      })
      // The three platforms' wordings agree: Capacitor's `LIGHT`, iOS's dark content and Android's
      // light status bar all mean dark text and icons on a light background.
      expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
      expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>')
      expect(styles).toContain('<item name="android:statusBarColor">#FFFFFF</item>')
    },
  ],
  [
    'safe area: background #FFFFFF, the bottom inset left to the pages',
    () => {
      expect(config.backgroundColor).toBe('#ffffff')
      expect(config.ios?.contentInset).toBe('never')
      expect(config.android?.adjustMarginsForEdgeToEdge).toBe('disable')
      // Without `viewport-fit=cover` the page would be laid out inside the safe area and its
      // `safe-area-inset` values would be zero, leaving the pages no inset to handle.
      expect(read('index.html')).toContain('viewport-fit=cover')
    },
  ],
  [
    'iOS: WKWebView with inline media playback, and the edge swipe going back',
    () => {
      // The subclass takes effect only if the storyboard names it and the project compiles it, so
      // both are checked along with the two switches it sets.
      expect(read(`${IOS}/App/Base.lproj/Main.storyboard`)).toContain(
        'customClass="MainViewController" customModule="App" customModuleProvider="target"',
      )
      expect(controller).toContain('class MainViewController: CAPBridgeViewController')
      expect(controller).toContain('configuration.allowsInlineMediaPlayback = true')
      expect(controller).toContain('webView?.allowsBackForwardNavigationGestures = true')
      expect(pbxproj).toContain('MainViewController.swift in Sources')
    },
  ],
  [
    'usage statistics off',
    () => {
      expect(metaData('android.webkit.WebView.MetricsOptOut')).toBe('true')
      const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
      // The match is on any part of a direct dependency's name, so an unrelated package with, say,
      // `tracking` in its name fails too. Packages they bring in are not looked at.
      expect(names.filter((n) => /analytic|statistic|firebase|umeng|sentry|tracking/i.test(n))).toEqual([])
    },
  ],
  [
    'locale zh-Hans',
    () => {
      expect(buildInfo.locale).toBe('zh-Hans')
      expect([plist.CFBundleDevelopmentRegion, plist.CFBundleLocalizations]).toEqual(['zh-Hans', ['zh-Hans']])
      expect(pbxproj).toContain('developmentRegion = "zh-Hans";')
      expect(attribute('application', 'localeConfig')).toBe('@xml/locales_config')
      expect(read(`${ANDROID}/res/xml/locales_config.xml`)).toContain('<locale android:name="zh-Hans" />')
      expect(read('index.html')).toContain('<html lang="zh-Hans">')
    },
  ],
  [
    'Android processor architectures and minimum SDK',
    () => {
      // The line break right after the second entry is part of the match, so adding a third
      // architecture fails.
      expect(gradle).toMatch(/abiFilters 'armeabi-v7a', 'arm64-v8a'\n/)
      expect(variables).toMatch(/minSdkVersion = 23\n/)
    },
  ],
  [
    'iOS symbol files not produced',
    () => {
      // A configuration that does not set the format counts as `dwarf`. The project-level
      // configurations are included, since targets inherit from them.
      expect(xcodeConfigurations().map((c) => c.DEBUG_INFORMATION_FORMAT ?? 'dwarf')).not.toContain(
        'dwarf-with-dsym',
      )
    },
  ],
  [
    'signing: key store, alias and one 24-character Base64 password, from settings outside the repository',
    () => {
      for (const name of ['VELMORA_KEYSTORE_FILE', 'VELMORA_KEY_ALIAS', 'VELMORA_KEYSTORE_PASSWORD'])
        expect(gradle).toContain(`setting('${name}')`)
      // Store and key share one variable, so a single password has to open both.
      expect(gradle).toMatch(/storePassword keystorePassword\n[\s\S]*keyPassword keystorePassword\n/)
      // The pattern is read out of build.gradle, so the samples exercise the rule the build
      // applies, not a copy of it.
      const password = gradlePattern('keystorePassword')
      // All three are 24 characters long, with no, two and one `=` of padding.
      for (const good of ['QUJDREVGR0hJSktMTU5PUFFS', 'QUJDREVGR0hJSktMTU5PUA==', 'QUJDREVGR0hJSktMTU5PUFE='])
        expect(password.test(good), good).toBe(true)
      // In turn: 23 characters, 26 characters, 24 with a `=` before the end, and characters
      // outside Base64.
      for (const bad of [
        'QUJDREVGR0hJSktMTU5PUFE',
        'QUJDREVGR0hJSktMTU5PUFFSUw',
        'QUJDREVGR0hJSktMTU5P=FFS',
        '密码',
      ])
        expect(password.test(bad), bad).toBe(false)
      expect(read('android/.gitignore')).toMatch(/^\*\.jks$[\s\S]*^\*\.keystore$/m)
      // Only files git tracks are listed, so a key store lying ignored in a developer's folder
      // does not fail this. It needs a git checkout; elsewhere the command throws.
      const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n')
      expect(
        tracked.filter((f) => /\.(jks|keystore|p12)$|signing\.properties$|local\.xcconfig$/.test(f)),
      ).toEqual([])
    },
  ],
  [
    'WeChat application id (sign-in and payment) and the map SDK key (32 hex characters) as settings',
    () => {
      // Single quotes keep `${…}` literal: the manifest must hold the placeholder, which Gradle
      // fills from `manifestPlaceholders`.
      expect(metaData('com.velmora.alumni.WECHAT_APP_ID')).toBe('${wechatAppId}')
      expect(metaData('com.amap.api.v2.apikey')).toBe('${mapKey}')
      expect(gradle).toContain(
        "manifestPlaceholders = [wechatAppId: setting('VELMORA_WECHAT_APP_ID'), mapKey: mapKey]",
      )
      const key = gradlePattern('mapKey')
      // The samples are 32 hex digits in mixed case, only 16 digits, and 32 letters outside the
      // hex range.
      expect([
        key.test('0123456789abcdef0123456789ABCDEF'),
        key.test('0123456789abcdef'),
        key.test('g'.repeat(32)),
      ]).toEqual([true, false, false])
      expect(plist.AMapApiKey).toBe('$(VELMORA_MAP_KEY)')
      const urlTypes = plist.CFBundleURLTypes as Array<Record<string, PlistValue>>
      expect(urlTypes.map((t) => t.CFBundleURLSchemes)).toEqual([['$(VELMORA_WECHAT_APP_ID)']])
      const xcconfig = read('ios/settings.xcconfig')
      // Both settings are empty in the committed file. The include comes after them because a
      // later assignment wins in an xcconfig, and its `?` lets a build go on without the local
      // file.
      expect(xcconfig).toMatch(
        /^VELMORA_WECHAT_APP_ID =\s*$[\s\S]*^VELMORA_MAP_KEY =\s*$[\s\S]*#include\? "settings\.local\.xcconfig"/m,
      )
      expect(read('ios/debug.xcconfig')).toContain('#include "settings.xcconfig"')
      expect(targetConfigurations.map((c) => c.baseConfigurationReference)).toEqual([
        '958DCC722DB07C7200EA8C5F /* debug.xcconfig */',
        '7A1C0F002E00000100000003 /* settings.xcconfig */',
      ])
      expect(read('ios/.gitignore')).toMatch(/^settings\.local\.xcconfig$/m)
    },
  ],
  [
    'icons in hdpi to xxxhdpi and the iOS sizes, and a launch screen, from one picture',
    () => {
      // A launcher icon is 48 dp, scaled by density: 48 × 1.5 = 72 for hdpi, then × 2 = 96, × 3 =
      // 144 and × 4 = 192.
      const densities: Array<[string, number]> = [
        ['hdpi', 72],
        ['xhdpi', 96],
        ['xxhdpi', 144],
        ['xxxhdpi', 192],
      ]
      for (const [density, size] of densities) {
        for (const icon of ['ic_launcher', 'ic_launcher_round'])
          expect(pngSize(`${ANDROID}/res/mipmap-${density}/${icon}.png`), `${density} ${icon}`).toEqual([
            size,
            size,
          ])
      }
      // One 1024 px universal icon: Xcode renders the App Store, iPhone and iPad sizes from it.
      const iconSet = `${IOS}/App/Assets.xcassets/AppIcon.appiconset`
      const icons = JSON.parse(read(`${iconSet}/Contents.json`)) as { images: Array<Record<string, string>> }
      expect(icons.images).toEqual([
        expect.objectContaining({ idiom: 'universal', size: '1024x1024', platform: 'ios' }),
      ])
      // The file name comes from Contents.json, so renaming the picture there and on disk together
      // still passes.
      expect(pngSize(`${iconSet}/${icons.images[0].filename}`)).toEqual([1024, 1024])
      expect(
        readdirSync(join(root, `${IOS}/App/Assets.xcassets/Splash.imageset`)).filter((f) =>
          f.endsWith('.png'),
        ),
      ).toHaveLength(6)
      expect(existsSync(join(root, `${ANDROID}/res/drawable-port-xxxhdpi/splash.png`))).toBe(true)
      // The listing must match exactly: any second file in this folder fails, even one that is not
      // a picture.
      expect(readdirSync(join(root, 'resources'))).toEqual(['logo.svg'])
      expect(pkg.scripts['native:assets']).toMatch(/^capacitor-assets generate --assetPath resources /)
    },
  ],
  [
    'launch screen stays until the host hides it, and closes without delay or spinner',
    () => {
      // With `launchAutoHide` off, nothing but an explicit hide call closes the launch screen.
      // Other options may be added without failing this.
      expect(config.plugins?.SplashScreen).toMatchObject({
        launchAutoHide: false,
        launchFadeOutDuration: 0,
        showSpinner: false,
      })
    },
  ],
]

describe('build settings in the native projects', () => {
  it.each(rows)('%s', (_setting, check) => check())
})

describe('Android permissions', () => {
  // The web view reaches its server, and the geolocation plugin needs the location permissions.
  const additions = [
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ]

  it('are the app’s list in its order, followed by what the native modules cannot run without', () => {
    // Order and repeats count here. `declared` mixes features with permissions, so the list in
    // `buildInfo` has to name the features in the same places.
    expect(declared).toEqual([...buildInfo.androidPermissions, ...additions])
  })

  it('no plugin adds one of its own when the manifests are merged', () => {
    const plugins = readdirSync(join(root, 'node_modules/@capacitor'))
      .map((name) => join(root, 'node_modules/@capacitor', name, 'android/src/main/AndroidManifest.xml'))
      .filter(existsSync)
    // Packages without an Android manifest were filtered out above. This floor keeps the loop from
    // passing with nothing to check, for instance if the folder layout changes.
    expect(plugins.length).toBeGreaterThan(5)
    for (const file of plugins) {
      const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml')
      // A plugin may ask for a permission the app already declares; any other would enter the
      // merged app unnoticed, so it fails here with the manifest's path.
      for (const node of doc.querySelectorAll('uses-permission'))
        expect(declared, file).toContain(node.getAttribute('android:name'))
    }
  })
})

describe('the web view user agent', () => {
  // Drops the stubbed variable and the config module loaded under it, so neither carries over into
  // a later test.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('appends a fixed product token, which the build may set', async () => {
    // This `config` was evaluated when the test file loaded, before the stub below, so it shows
    // the default token.
    expect(config.appendUserAgent).toBe('VelmoraAlumni/1.0.2')
    vi.stubEnv('VELMORA_USER_AGENT_TOKEN', 'VelmoraAlumni/2.0')
    // The config is evaluated once and then cached. Without the reset, after the stub and before
    // the import, the import would return the first copy with the old token.
    vi.resetModules()
    const set = (await import('../capacitor.config')).default
    expect(set.appendUserAgent).toBe('VelmoraAlumni/2.0')
  })
})

describe('native packages', () => {
  it('are pinned to exact Capacitor 7 versions, with a sync script', () => {
    const capacitor = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([n]) =>
      n.startsWith('@capacitor/'),
    )
    for (const [name, version] of capacitor) {
      // The assets tool has its own version numbering, so only exactness is asked of it. The rest
      // must be 7.x.y with no range sign: `7.1.0` passes, `^7.1.0` does not.
      if (name === '@capacitor/assets') expect(version).toMatch(/^\d+\.\d+\.\d+$/)
      else expect(version, name).toMatch(/^7\.\d+\.\d+$/)
    }
    expect(pkg.scripts['native:sync']).toBe('node scripts/native-sync.mjs')
  })
})
