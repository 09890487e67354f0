#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh Debian machine: Chromium (browser
# tests), ffmpeg (the demo server's sample media), CJK fonts (readable screenshots),
# gmediarender with the GStreamer plugins it needs to play MP4 (H.264/AAC) and HLS, and
# iproute2 (the cast test runs the renderer in a network namespace), and the npm packages.
# Safe to run again: it skips what is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || missing+=(fonts-noto-cjk)
command -v ip >/dev/null 2>&1 || missing+=(iproute2)
command -v gmediarender >/dev/null 2>&1 || missing+=(gmediarender)
# playbin and the fake sinks (base), MP4 and HTTP (good), H.264 and AAC (libav), HLS (bad).
for plugins in gstreamer1.0-plugins-base gstreamer1.0-plugins-good gstreamer1.0-libav gstreamer1.0-plugins-bad; do
  dpkg-query -W -f='${Status}' "$plugins" 2>/dev/null | grep -q 'install ok installed' || missing+=("$plugins")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}"
fi

if [ ! -d node_modules ] || ! npm ls --depth=0 >/dev/null 2>&1; then
  npm ci --no-audit --no-fund
fi
