// Release builds refuse plain-http traffic unless the app's network security config allows it.
// Catalogues list many episodes and episode pages on plain http, on hosts of their own, so
// cleartext is allowed for every host: the player's and the web view's traffic cannot be told
// apart from the catalogue's by anything but the host. The catalogue's own host keeps the
// scheme the app was built with: for an https catalogue, cleartext to that host stays refused,
// so its answers cannot be downgraded to http. The system's certificates only; no user CAs.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

function hostOf(url) {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return '';
  }
}

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The config's XML for a catalogue at `catalogueUrl` (empty: not known at build time). */
function networkSecurityXml(catalogueUrl) {
  const host = catalogueUrl.startsWith('https://') ? hostOf(catalogueUrl) : '';
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (host) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="false">',
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

module.exports = function withNetworkSecurity(config, { catalogueUrl = '' } = {}) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityXml(catalogueUrl));
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
      // Ignored once a network security config is set; left out so that nobody reads it as the rule.
      delete app.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
};

module.exports.networkSecurityXml = networkSecurityXml;
