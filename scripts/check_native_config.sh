#!/bin/sh
# Generates the Android and iOS projects from the app's configuration in a temporary copy of the
# repository, so that a plugin, icon or permission setting that does not apply fails here. The
# generated projects are thrown away: the app is built from the configuration alone.
set -eu
cd "$(dirname "$0")/.."

copy=$(mktemp -d "${TMPDIR:-/tmp}/velmari-prebuild.XXXXXX")
trap 'rm -rf "$copy"' EXIT
# The files of the working tree that git knows or would add, as they are now.
git ls-files -z --cached --others --exclude-standard | tar -cf - --null -T - --ignore-failed-read 2>/dev/null |
  tar -xf - -C "$copy"
ln -s "$PWD/node_modules" "$copy/node_modules"
(cd "$copy" && CI=1 npx expo prebuild --no-install --platform all)
for generated in android/app/src/main/AndroidManifest.xml ios/VELMARI/Info.plist; do
  [ -f "$copy/$generated" ] || { echo "The prebuild wrote no $generated" >&2; exit 1; }
done
echo "The native projects were generated."
