// The keys of a remote, a keyboard or a headset reach the app through React Native's TV event
// handler (the react-native-tvos fork's `onHWKeyEvent`) and, for Back, through BackHandler.
// Two things the fork leaves out are added here, in the generated Kotlin sources:
//
// - MainApplication: key-down events. By default the fork reports a key only when it is let go
//   (and a held key once, as "long…"); the app decides keys on key-down, as in the browser.
// - MainActivity: the media keys are consumed. React Native passes every key on to Android after
//   reporting it, and a media key nobody in the window takes goes on to the system, which hands
//   it to the most recent media session: the one expo-video opens for every player. That session
//   would toggle or stop playback a second time, after the app already did. The app gives each
//   of these keys its own meaning, so the activity takes them all, on every screen.
//
// Both fail the prebuild when the generated sources no longer look as expected, so an upgrade
// cannot silently undo them.
const { withMainActivity, withMainApplication } = require('expo/config-plugins');

const MARKER = '// Added by plugins/with_remote_keys.js';

/** Android's KeyEvent names of the media keys the app answers (play/pause, play, pause, stop, rewind, fast-forward, next, previous). */
const MEDIA_KEYS = [
  'KEYCODE_MEDIA_PLAY_PAUSE',
  'KEYCODE_MEDIA_PLAY',
  'KEYCODE_MEDIA_PAUSE',
  'KEYCODE_MEDIA_STOP',
  'KEYCODE_MEDIA_REWIND',
  'KEYCODE_MEDIA_FAST_FORWARD',
  'KEYCODE_MEDIA_NEXT',
  'KEYCODE_MEDIA_PREVIOUS',
];

const ACTIVITY_OVERRIDE = `
  ${MARKER}: React Native reports the key to JavaScript inside super;
  // a media key goes no further, so no media session acts on it as well.
  override fun dispatchKeyEvent(event: KeyEvent): Boolean {
    val handled = super.dispatchKeyEvent(event)
    return when (event.keyCode) {
      ${MEDIA_KEYS.map((name) => `KeyEvent.${name}`).join(',\n      ')} -> true
      else -> handled
    }
  }

`;

const KEY_DOWN_FLAG = `    ${MARKER}: key-down events too, not only key-up.
    ReactFeatureFlags.enableKeyDownEvents = true
`;

function fail(file, why) {
  throw new Error(`with_remote_keys: ${file} ${why}; the remote's keys would not work as the app expects`);
}

/** `source` with `imports` added after its package line, skipping those it already has. */
function addImports(source, imports, file) {
  const packageLine = /^package [\w.]+[ \t]*\n/m.exec(source);
  if (!packageLine) fail(file, 'has no package line');
  const missing = imports.filter((name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(source));
  if (missing.length === 0) return source;
  const end = packageLine.index + packageLine[0].length;
  return `${source.slice(0, end)}\n${missing.map((name) => `import ${name}`).join('\n')}\n${source.slice(end)}`;
}

/** The MainActivity's Kotlin source with the media keys consumed; the same text when already there. */
function patchMainActivity(source) {
  if (source.includes(MARKER)) return source;
  if (/\bfun\s+dispatchKeyEvent\s*\(/.test(source)) fail('MainActivity', 'already overrides dispatchKeyEvent');
  const classOpen = /^class MainActivity\b[^{\n]*\{[ \t]*\n/m.exec(source);
  if (!classOpen) fail('MainActivity', 'has no MainActivity class body');
  const bodyStart = classOpen.index + classOpen[0].length;
  const patched = source.slice(0, bodyStart) + ACTIVITY_OVERRIDE + source.slice(bodyStart);
  return addImports(patched, ['android.view.KeyEvent'], 'MainActivity');
}

/** The MainApplication's Kotlin source with key-down events on before React Native starts; the same text when already there. */
function patchMainApplication(source) {
  if (source.includes(MARKER)) return source;
  const onCreate = /^([ \t]*)override fun onCreate\(\)[^{\n]*\{[ \t]*\n[ \t]*super\.onCreate\(\)[ \t]*\n/m.exec(source);
  if (!onCreate) fail('MainApplication', 'has no onCreate() starting with super.onCreate()');
  const start = source.indexOf('loadReactNative(this)');
  const end = onCreate.index + onCreate[0].length;
  if (start >= 0 && start < end) fail('MainApplication', 'starts React Native before its onCreate');
  const patched = source.slice(0, end) + KEY_DOWN_FLAG + source.slice(end);
  return addImports(patched, ['com.facebook.react.config.ReactFeatureFlags'], 'MainApplication');
}

function kotlinOnly(mod, file) {
  if (mod.modResults.language !== 'kt') fail(file, `is ${mod.modResults.language}, not Kotlin`);
}

module.exports = function withRemoteKeys(config) {
  config = withMainActivity(config, (mod) => {
    kotlinOnly(mod, 'MainActivity');
    mod.modResults.contents = patchMainActivity(mod.modResults.contents);
    return mod;
  });
  return withMainApplication(config, (mod) => {
    kotlinOnly(mod, 'MainApplication');
    mod.modResults.contents = patchMainApplication(mod.modResults.contents);
    return mod;
  });
};

module.exports.patchMainActivity = patchMainActivity;
module.exports.patchMainApplication = patchMainApplication;
module.exports.MEDIA_KEYS = MEDIA_KEYS;
module.exports.MARKER = MARKER;
