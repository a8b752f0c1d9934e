#!/usr/bin/env bash
# Builds the web app into dist/ (or the folder given as the one argument). The server address is
# left empty on purpose: the web build then talks to the origin it is served from (the dev server
# serves both). The campus's other build settings (EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL,
# EXPO_PUBLIC_ZIZEDO_SESSION_CHECK_MIN_SECONDS) come from the environment. Skips the build when
# none of its inputs, those settings included, changed since the last one.
set -euo pipefail
cd "$(dirname "$0")/.."

target="${1:-dist}"
STAMP="$target/.build-stamp"
hash_inputs() {
  {
    git ls-files -co --exclude-standard -- index.ts src assets public app.json babel.config.js \
      metro.config.js package-lock.json tsconfig.json scripts/build-web.sh \
      scripts/split-start-script.ts scripts/write-service-worker.ts 2>/dev/null | grep -v '\.test\.tsx\?$' |
      sort | while read -r f; do [ -f "$f" ] && sha1sum "$f"; done
    env | grep '^EXPO_PUBLIC_ZIZEDO_' | grep -v '^EXPO_PUBLIC_ZIZEDO_SERVER_URL=' | sort || true
  } | sha1sum | cut -d' ' -f1
}

want="$(hash_inputs)"
if [ "${FORCE_WEB_BUILD:-}" != "1" ] && [ -f "$target/index.html" ] && [ -f "$STAMP" ] &&
  [ "$(cat "$STAMP")" = "$want" ]; then
  echo "web build: $target/ is up to date"
  exit 0
fi

echo "web build: exporting to $target/ ..."
# Built beside the target and swapped in at the end: an interrupted build leaves the old one intact.
out="$(mktemp -d "${TMPDIR:-/tmp}/zizedo-web.XXXXXX")"
trap 'rm -rf "$out"' EXIT
# Tree shaking drops the unused parts of react-native-web and the other libraries from the bundle.
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  EXPO_PUBLIC_ZIZEDO_SERVER_URL= EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$out"
# The start-up script in parts that the browser compiles whole and side by side (see the script).
npx tsx scripts/split-start-script.ts "$out"
# The live list's code is a signed-in start's first screen: it gets the same compile hint, so it
# too is compiled whole off the main thread. Its name stays that of its content without the hint
# (the hint is the same for every build), so the name still tells one content from another.
for chunk in "$out"/_expo/static/js/web/live_giveaways_page-*.js; do
  { printf '//# allFunctionsCalledOnLoad\n'; cat "$chunk"; } >"$chunk.hinted"
  mv "$chunk.hinted" "$chunk"
done
# The page's font (public/index.html declares it): the files of the npm package, copied so that
# the browser fetches them from this origin. Only the Latin subsets the app's texts need.
mkdir -p "$out/fonts"
for subset in latin latin-ext; do
  for weight in 400 600 700; do
    cp "node_modules/@fontsource/roboto/files/roboto-$subset-$weight-normal.woff2" "$out/fonts/"
  done
done
# The fonts and the splash picture travel under names made from their content too, so a browser
# keeps them for a year (see the caching of hashed names) and a new build's files get new names.
# Before the sheets are named: page.css names the fonts.
hashed_name() { # <file> -> <stem>-<20 hex digits of its SHA-1>.<ext>
  local base ext
  base="$(basename "$1")"
  ext="${base##*.}"
  echo "${base%.*}-$(sha1sum "$1" | cut -c1-20).$ext"
}
for font in "$out"/fonts/*.woff2; do
  name="$(basename "$font")"
  hashed="$(hashed_name "$font")"
  mv "$font" "$out/fonts/$hashed"
  sed -i "s|/fonts/$name|/fonts/$hashed|g" "$out/page.css" "$out/index.html"
done
splash="$(hashed_name "$out/splash.png")"
mv "$out/splash.png" "$out/$splash"
sed -i "s|src=\"/splash.png\"|src=\"/$splash\"|" "$out/index.html"
if grep -qE '/fonts/[a-z0-9-]+-normal\.woff2|"/splash\.png"' "$out/index.html" "$out/page.css"; then
  echo "web build: a font or the splash is still named without its content hash" >&2
  exit 1
fi
# The page's style sheets travel as files named after their content (cached for good, like the scripts);
# the page must keep no inline style or script, which its content security policy would refuse.
for sheet in page react-native-web; do
  css_hash="$(sha1sum "$out/$sheet.css" | cut -c1-20)"
  mv "$out/$sheet.css" "$out/$sheet-$css_hash.css"
  sed -i "s|href=\"/$sheet.css\"|href=\"/$sheet-$css_hash.css\"|" "$out/index.html"
  if ! grep -q "href=\"/$sheet-$css_hash.css\"" "$out/index.html"; then
    echo "web build: index.html does not link /$sheet.css" >&2
    exit 1
  fi
done
if grep -qiE '<style| (style|on[a-z]+)=' "$out/index.html" ||
  grep -oiE '<script[^>]*>' "$out/index.html" | grep -qviE ' src='; then
  echo "web build: index.html has an inline style or script" >&2
  exit 1
fi
# The offline copy's worker lists the files of this very build, so it is written last.
npx tsx scripts/write-service-worker.ts "$out"
echo "$want" >"$out/.build-stamp"
rm -rf "$target"
mv "$out" "$target" && chmod 755 "$target"
echo "web build: done"
