// react-native-webview installs a download listener on every Android web view: a page in the
// web view can hand any file to the system's download manager, which saves it into the public
// Downloads folder without asking (no permission is needed for that since Android 10). The
// library has no prop to turn it off, in this version or later ones. This plugin patches the
// library's view manager, at prebuild, to take the listener off again as it creates a web
// view: without a listener, Android's web view downloads nothing. It fails the prebuild when
// the library's code no longer looks as expected, so an upgrade cannot silently undo it.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const SOURCE = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
const MARKER = '// Patched by plugins/with_webview_no_downloads.js: no downloads from a page.';
const ANCHOR = '        return RNCWebViewWrapper(context, webView)\n';
const PATCH = `        ${MARKER}\n        webView.setDownloadListener(null)\n`;

/** The view manager's source with the listener taken off; the same text when already patched. */
function patchSource(source) {
  if (source.includes(MARKER)) return source;
  const listener = source.indexOf('webView.setDownloadListener(DownloadListener');
  const anchor = source.indexOf(ANCHOR, listener);
  if (listener < 0 || anchor < 0 || source.indexOf(ANCHOR, anchor + 1) >= 0) {
    throw new Error(`with_webview_no_downloads: ${SOURCE} no longer looks as expected; check its download listener`);
  }
  return source.slice(0, anchor) + PATCH + source.slice(anchor);
}

function patchLibrary(projectRoot) {
  const lib = path.dirname(require.resolve('react-native-webview/package.json', { paths: [projectRoot] }));
  const file = path.join(lib, SOURCE);
  const source = fs.readFileSync(file, 'utf8');
  const patched = patchSource(source);
  if (patched !== source) fs.writeFileSync(file, patched);
}

module.exports = function withWebViewNoDownloads(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      patchLibrary(mod.modRequest.projectRoot);
      return mod;
    },
  ]);
};

module.exports.patchSource = patchSource;
module.exports.MARKER = MARKER;
