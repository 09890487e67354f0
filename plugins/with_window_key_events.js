// Android hands a key to the view that holds the focus, and React Native passes none of them on
// to JavaScript. This plugin gives the generated MainActivity a dispatchKeyEvent override that
// emits every key of the window, whichever view holds the focus, as the device event
// "appKeyEvent" ({ keyCode, type: 'down' | 'up', repeat }), and then lets the activity dispatch
// it as usual: the platform's own focus movement and clicks stay as they are. It fails the
// prebuild when the MainActivity no longer looks as expected, so the keys cannot silently stop.
const { withMainActivity } = require('expo/config-plugins');

const EVENT = 'appKeyEvent';
const MARKER = '// Added by plugins/with_window_key_events.js: every key of the window goes to JavaScript.';
const IMPORTS = [
  'android.view.KeyEvent',
  'com.facebook.react.ReactApplication',
  'com.facebook.react.bridge.Arguments',
  'com.facebook.react.modules.core.DeviceEventManagerModule',
];

const OVERRIDE = `
  ${MARKER}
  override fun dispatchKeyEvent(event: KeyEvent): Boolean {
    if (event.action == KeyEvent.ACTION_DOWN || event.action == KeyEvent.ACTION_UP) {
      val reactContext = (application as ReactApplication).reactHost?.currentReactContext
      if (reactContext != null) {
        val data = Arguments.createMap()
        data.putInt("keyCode", event.keyCode)
        data.putString("type", if (event.action == KeyEvent.ACTION_DOWN) "down" else "up")
        data.putBoolean("repeat", event.repeatCount > 0)
        reactContext
          .getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
          ?.emit("${EVENT}", data)
      }
    }
    return super.dispatchKeyEvent(event)
  }

`;

function fail(why) {
  throw new Error(`with_window_key_events: ${why}; the app would get no keys`);
}

/** The MainActivity's Kotlin source with the override and its imports; the same text when already there. */
function patchMainActivity(source) {
  if (source.includes(MARKER)) return source;
  if (/\bfun\s+dispatchKeyEvent\s*\(/.test(source)) fail('MainActivity already overrides dispatchKeyEvent');
  const packageLine = /^package [\w.]+[ \t]*\n/m.exec(source);
  const classOpen = /^class MainActivity\b[^{\n]*\{[ \t]*\n/m.exec(source);
  if (!packageLine) fail('the MainActivity has no package line');
  if (!classOpen) fail('the MainActivity class body cannot be found');
  const missing = IMPORTS.filter((name) => !new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'm').test(source));
  const bodyStart = classOpen.index + classOpen[0].length;
  const packageEnd = packageLine.index + packageLine[0].length;
  const imports = missing.length > 0 ? `\n${missing.map((name) => `import ${name}`).join('\n')}\n` : '';
  return source.slice(0, packageEnd) + imports + source.slice(packageEnd, bodyStart) + OVERRIDE + source.slice(bodyStart);
}

module.exports = function withWindowKeyEvents(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') fail(`the MainActivity is ${mod.modResults.language}, not Kotlin`);
    mod.modResults.contents = patchMainActivity(mod.modResults.contents);
    return mod;
  });
};

module.exports.patchMainActivity = patchMainActivity;
module.exports.EVENT = EVENT;
module.exports.MARKER = MARKER;
