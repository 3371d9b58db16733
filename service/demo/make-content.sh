#!/usr/bin/env bash
# Generates the demo content under demo/content/ from demo/seed-data.ts: every narration, photo,
# monument picture and the map that the seed names, at the paths it names. Run it again after
# changing the seed; it rebuilds the whole folder and gives the same files for the same tools.
#
# Tools (only to generate; the outputs are committed):
#   apt-get install -y espeak-ng lame imagemagick fonts-dejavu-core
#   node with the workspace installed (tsx reads the seed)
#
# Narrations: espeak-ng (English: en-gb; Hindi: hi), encoded by lame as 32 kbit/s mono MP3 with
# an ID3 tag. Pictures: ImageMagick drawings saved as JPEG without metadata.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/content"
tsx="$here/../../node_modules/.bin/tsx"
font="/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf"
font_bold="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

for tool in espeak-ng lame convert; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool (see the head of $0)" >&2; exit 1; }
done
convert -version | grep -q ImageMagick || { echo "convert is not ImageMagick" >&2; exit 1; }
[[ -x "$tsx" ]] || { echo "missing $tsx: run npm install at the repository root" >&2; exit 1; }
[[ -f "$font" && -f "$font_bold" ]] || { echo "missing DejaVu fonts: fonts-dejavu-core" >&2; exit 1; }

# The seed, flattened into tab-separated lines, one file (or map spot) a line.
manifest="$(cd "$here" && "$tsx" -e "$(
  cat <<'EOF'
import { demoMonuments } from './seed-data.ts';

const voices: Record<string, string> = { en: 'en-gb', hi: 'hi' };
const rows: string[][] = [];
const photos = new Set<string>();
for (const mon of demoMonuments) {
  mon.monImages.forEach((img, i) => rows.push(['monphoto', img.file, String(i + 1), mon.monName, mon.monCity]));
  rows.push(['map', mon.monMap, String(mon.monMapSize.width), String(mon.monMapSize.height), mon.monName, mon.monCity]);
  // Photos and map labels come from the first language: they are drawn in Latin script.
  for (const point of mon.languages[0].points) {
    const [x, y, r] = point.pointCords.split(',');
    rows.push(['spot', mon.monMap, String(point.pointNo), x, y, r, point.pointName]);
  }
  for (const lang of mon.languages) {
    const voice = voices[lang.langCode];
    rows.push(['audio', lang.monDemoAudio, voice, `${mon.monName} (${lang.langName})`, lang.monDemoAudioTranscript, mon.monName]);
    rows.push(['audio', lang.monInstructionAudio, voice, `Instructions (${lang.langName})`, lang.monInstructionAudioTranscript, mon.monName]);
    for (const point of lang.points) {
      rows.push(['audio', point.pointAudio, voice, `${point.pointNo}. ${point.pointName}`, point.pointAudioTranscript, mon.monName]);
    }
  }
  for (const point of mon.languages[0].points) {
    point.pointImages.forEach((img, i) => {
      if (photos.has(img.file)) return;
      photos.add(img.file);
      rows.push(['photo', img.file, String(point.pointNo), String(i + 1), String(point.pointImages.length), point.pointName, mon.monName]);
    });
  }
}
console.log(rows.map((row) => row.join('\t')).join('\n'));
EOF
)")"

rm -rf "$out"
mkdir -p "$out"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

target() {
  mkdir -p "$(dirname "$out/$1")"
  echo "$out/$1"
}

# Narration: a few seconds of speech; anything outside 3 to 6 seconds is a text to rewrite.
make_audio() {
  local path="$1" voice="$2" title="$3" text="$4" album="$5" file bytes seconds
  file="$(target "$path")"
  espeak-ng -v "$voice" -s 170 -w "$work/speech.wav" "$text"
  bytes="$(stat -c %s "$work/speech.wav")"
  seconds="$(awk -v b="$bytes" 'BEGIN { printf "%.1f", (b - 44) / 44100 }')"
  if awk -v s="$seconds" 'BEGIN { exit !(s < 3 || s > 6) }'; then
    echo "narration of $seconds s for $path: keep it between 3 and 6 s" >&2
    exit 1
  fi
  lame --quiet -m m -b 32 --id3v2-only --tt "$title" --ta "Tavrimo" --tl "$album" \
    "$work/speech.wav" "$file"
  echo "$path  ${seconds}s"
}

# Colours per point: sky, ground, accent.
palette=(
  "#f4a259 #8c4a1e #ffd166"
  "#d9c8a0 #6b4f2a #e07a5f"
  "#e9c46a #264653 #2a9d8f"
  "#8ecae6 #023047 #fb8500"
  "#cdb4db #5a189a #ffafcc"
  "#b7e4c7 #1b4332 #f28482"
  "#f1faee #457b9d #e63946"
  "#a8dadc #1d3557 #f4d35e"
  "#ced4da #343a40 #d00000"
)

# A point photo, 480 by 320: a gateway, a row of domes or a group of towers, by photo number.
make_photo() {
  local path="$1" point="$2" index="$3" count="$4" name="$5" monument="$6" file sky ground accent
  file="$(target "$path")"
  read -r sky ground accent <<<"${palette[$(((point - 1) % ${#palette[@]}))]}"
  local -a scene
  case "$index" in
    1)
      scene=(-size 480x320 "gradient:$sky-$ground"
        -fill "$ground" -draw "rectangle 0,250 480,320"
        -fill "$accent" -draw "rectangle 120,110 360,260"
        -draw "rectangle 120,92 146,110" -draw "rectangle 172,92 198,110"
        -draw "rectangle 224,92 256,110" -draw "rectangle 282,92 308,110"
        -draw "rectangle 334,92 360,110"
        -fill "$sky" -draw "rectangle 200,180 280,260" -draw "circle 240,180 240,140"
        -fill none -stroke "$ground" -strokewidth 4 -draw "rectangle 120,110 360,260")
      ;;
    2)
      scene=(-size 480x320 "radial-gradient:$sky-$ground"
        -fill "$accent" -draw "circle 400,70 400,38"
        -fill "$ground" -draw "rectangle 0,262 480,320"
        -fill "$sky" -stroke "$ground" -strokewidth 3
        -draw "rectangle 60,190 160,262" -draw "ellipse 110,190 50,50 180,360"
        -draw "rectangle 190,170 290,262" -draw "ellipse 240,170 50,60 180,360"
        -draw "rectangle 320,190 420,262" -draw "ellipse 370,190 50,50 180,360")
      ;;
    *)
      scene=(-size 480x320 -define gradient:angle=135 "gradient:$ground-$sky"
        -fill "$accent" -draw "circle 70,60 76,66" -draw "circle 140,40 144,44"
        -draw "circle 420,50 425,55" -draw "circle 350,80 353,83"
        -fill "$sky" -stroke "$ground" -strokewidth 3
        -draw "rectangle 70,150 150,300" -draw "polygon 60,150 110,90 160,150"
        -draw "rectangle 200,110 280,300" -draw "polygon 190,110 240,40 290,110"
        -draw "rectangle 330,170 410,300" -draw "polygon 320,170 370,115 420,170"
        -fill "$accent" -stroke none
        -draw "rectangle 100,190 120,215" -draw "rectangle 230,150 250,175"
        -draw "rectangle 360,210 380,235")
      ;;
  esac
  # A hue shift per photo keeps the photos of one point apart in colour as well as in shape.
  convert "${scene[@]}" -stroke none -modulate "100,100,$((100 + 16 * (index - 1)))" \
    -fill "#0008" -draw "rectangle 0,0 480,48" -draw "rectangle 0,290 480,320" \
    -font "$font_bold" -pointsize 26 -fill white -gravity north -annotate +0+9 "$point. $name" \
    -font "$font" -pointsize 15 -gravity south \
    -annotate +0+7 "$monument · Photo $index of $count" \
    -strip -quality 82 "$file"
  echo "$path"
}

# A monument picture, 720 by 480: the fort on its ridge at dawn, by night and at noon.
make_monument_photo() {
  local path="$1" index="$2" monument="$3" city="$4" file sky1 sky2 hill wall light sun
  file="$(target "$path")"
  case "$index" in
    1) sky1="#ffb347" sky2="#ff6f61" hill="#7a4a2a" wall="#c9733e" light="#fff1a8" sun="620,120" ;;
    2) sky1="#0b1d3a" sky2="#2c3e7a" hill="#1a1a2e" wall="#4a4e69" light="#f8f4e3" sun="600,70" ;;
    *) sky1="#5fa8e8" sky2="#d6ecff" hill="#6b8e23" wall="#d8a35d" light="#fff7c2" sun="90,75" ;;
  esac
  convert -size 720x480 "gradient:$sky1-$sky2" \
    -fill "$light" -draw "circle $sun ${sun%,*},$((${sun#*,} - 40))" \
    -fill "$hill" -draw "polygon 0,480 0,360 140,300 300,270 460,280 600,310 720,350 720,480" \
    -fill "$wall" -draw "rectangle 150,200 570,300" \
    -draw "rectangle 120,150 190,300" -draw "rectangle 325,120 395,300" \
    -draw "rectangle 530,150 600,300" \
    -draw "rectangle 150,184 172,200" -draw "rectangle 196,184 218,200" \
    -draw "rectangle 242,184 264,200" -draw "rectangle 288,184 310,200" \
    -draw "rectangle 410,184 432,200" -draw "rectangle 456,184 478,200" \
    -draw "rectangle 502,184 524,200" \
    -draw "ellipse 155,150 35,35 180,360" -draw "ellipse 360,120 35,40 180,360" \
    -draw "ellipse 565,150 35,35 180,360" \
    -fill "$hill" -draw "rectangle 340,235 380,300" -draw "circle 360,235 360,215" \
    -fill "$light" -draw "rectangle 145,220 165,240" -draw "rectangle 550,220 570,240" \
    -draw "rectangle 350,160 370,180" \
    -fill "#0007" -draw "rectangle 0,400 720,480" \
    -font "$font_bold" -pointsize 36 -fill white -gravity southwest -annotate +24+34 "$monument" \
    -font "$font" -pointsize 18 -annotate +26+12 "$city · view $index" \
    -strip -quality 82 "$file"
  echo "$path"
}

# The map: the fort's walls, the walk between the points, and a numbered marker at every hot spot
# (centre and radius as in the point's cords).
make_map() {
  local path="$1" width="$2" height="$3" monument="$4" city="$5" file
  file="$(target "$path")"
  local -a draw=() labels=() walk=()
  local no x y r name ly
  while IFS=$'\t' read -r _ spot_map no x y r name; do
    [[ "$spot_map" == "$path" ]] || continue
    walk+=("$x,$y")
    draw+=(-fill "#e8d3a9" -stroke "#7a5230" -strokewidth 2
      -draw "roundrectangle $((x - 42)),$((y - 30)) $((x + 42)),$((y + 30)) 8,8"
      -fill none -stroke "#b23a48" -strokewidth 2 -draw "stroke-dasharray 6 5 circle $x,$y $((x + r)),$y"
      -fill "#b23a48" -stroke white -strokewidth 2 -draw "circle $x,$y $((x + 17)),$y")
    labels+=(-font "$font_bold" -pointsize 18 -fill white -stroke none -gravity center
      -annotate "$(printf '%+d%+d' $((x - width / 2)) $((y - height / 2)))" "$no")
    if ((y + r + 24 > height)); then ly=$((y - r - 12)); else ly=$((y + r + 12)); fi
    labels+=(-font "$font" -pointsize 17 -fill "#3b2a1a" -undercolor "#f6eedcd0"
      -annotate "$(printf '%+d%+d' $((x - width / 2)) $((ly - height / 2)))" " $name "
      -undercolor none)
  done <<<"$(grep '^spot' <<<"$manifest")"
  convert -size "${width}x${height}" xc:"#f3e9d2" \
    -fill "#e4d3ad" -stroke "#6b4226" -strokewidth 10 \
    -draw "polygon 150,110 430,85 760,95 880,200 905,420 830,590 560,628 440,628 200,590 110,470 110,200" \
    -fill "#c9a978" -stroke "#6b4226" -strokewidth 4 \
    -draw "circle 150,110 178,110" -draw "circle 760,95 788,95" -draw "circle 880,200 908,200" \
    -draw "circle 905,420 933,420" -draw "circle 830,590 858,590" -draw "circle 200,590 228,590" \
    -draw "circle 110,330 150,330" \
    -fill "#f3e9d2" -stroke none -draw "rectangle 470,608 530,640" \
    -fill "#a7c957" -draw "rectangle 395,105 505,215" \
    -stroke "#4a90c2" -strokewidth 4 -draw "line 450,105 450,215" -draw "line 395,160 505,160" \
    -fill none -stroke "#4a90c2" -strokewidth 3 \
    -draw "rectangle 845,280 885,360" -draw "rectangle 855,295 875,345" \
    -stroke "#9c6b30" -strokewidth 4 -draw "stroke-dasharray 14 10 polyline ${walk[*]}" \
    "${draw[@]}" "${labels[@]}" \
    -font "$font_bold" -pointsize 28 -fill "#3b2a1a" -stroke none -gravity northwest \
    -annotate +24+18 "$monument · site plan" \
    -font "$font" -pointsize 16 -annotate +26+54 "$city · follow the numbers" \
    -fill "#3b2a1a" -draw "polygon 950,600 938,640 950,632 962,640" \
    -gravity southeast -annotate +41+104 "N" \
    -fill "#3b2a1a" -draw "rectangle 26,668 126,674" -gravity southwest -annotate +26+32 "50 m" \
    -strip -quality 85 "$file"
  echo "$path  ${width}x${height}, ${#walk[@]} spots"
}

while IFS=$'\t' read -r kind a b c d e f; do
  case "$kind" in
    audio) make_audio "$a" "$b" "$c" "$d" "$e" ;;
    photo) make_photo "$a" "$b" "$c" "$d" "$e" "$f" ;;
    monphoto) make_monument_photo "$a" "$b" "$c" "$d" ;;
    map) make_map "$a" "$b" "$c" "$d" "$e" ;;
    spot) ;;
    *) echo "unknown manifest line: $kind" >&2; exit 1 ;;
  esac
done <<<"$manifest"

echo "total: $(du -sh "$out" | cut -f1)"
