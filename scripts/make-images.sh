#!/usr/bin/env bash
# Remakes the app's bundled pictures (logo, app icons, social badges,
# empty-state, code-entry and dashboard pictures) with ImageMagick.
#
# Needs: imagemagick (convert), pngquant and optipng, e.g.
#   apt-get install -y imagemagick pngquant optipng fonts-dejavu-core
# Usage: scripts/make-images.sh   (run from anywhere)
#
# Every picture is drawn on a larger canvas and scaled down, which gives
# smooth edges; the result is then reduced to a small palette.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
A="$ROOT/assets"
IMG="$A/images"
mkdir -p "$IMG/icons"

# Prefer the distribution's ImageMagick.
if [ -x /usr/bin/convert ]; then IM=/usr/bin/convert; else IM=convert; fi

FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT_BOLD" ] || FONT_BOLD=DejaVu-Sans-Bold

# Palette
DG='#0B5D1E'   # dark green
LG='#4CAF50'   # light green
YE='#F4B400'   # warm yellow
GR='#E0E0E0'   # soft gray
WH='#FFFFFF'
MG='#BDBDBD'   # mid gray, for lines on white

# squeeze FILE [COLOURS]: strip metadata and reduce to a palette PNG.
squeeze() {
  local f=$1 n=${2:-64}
  pngquant --force --skip-if-larger --strip --quality 60-95 --speed 1 \
    --output "$f" "$n" -- "$f" 2>/dev/null || true
  optipng -quiet -o5 -strip all "$f" >/dev/null 2>&1 || true
}

# ---------------------------------------------------------------------------
# The Gulit mark: a basket with two leaves and a yellow sun, on a 512 canvas.
# ---------------------------------------------------------------------------
mark_draw() {
  # $1: empty for full colour, "cut" for a version whose veins and leaf
  # edges are white (the monochrome icon turns white into gaps)
  local dg=$DG lg=$LG ye=$YE cut=$WH v1=$DG v2=$LG edge=none
  [ "${1:-}" = cut ] && { v1=$WH; v2=$WH; edge=$WH; }
  echo "
    fill none stroke $dg stroke-width 30 stroke-linecap round
    arc 120,110 392,382 180,360
    stroke none
    fill $ye circle 404,106 404,138
    stroke $edge stroke-width 14
    fill $lg path 'M 250,262 C 170,250 130,180 150,100 C 230,110 270,180 250,262 Z'
    fill $dg path 'M 262,262 C 250,190 290,120 370,110 C 380,190 330,250 262,262 Z'
    stroke none
    fill $lg path 'M 250,262 C 170,250 130,180 150,100 C 230,110 270,180 250,262 Z'
    fill $dg path 'M 262,262 C 250,190 290,120 370,110 C 380,190 330,250 262,262 Z'
    fill none stroke $v1 stroke-width 8 stroke-linecap round
    path 'M 238,246 C 210,200 190,160 170,122'
    stroke $v2
    path 'M 276,246 C 300,200 320,165 350,132'
    stroke none
    fill $dg roundrectangle 76,244 436,296 24,24
    fill $lg path 'M 104,296 L 408,296 L 372,448 Q 368,466 350,466 L 162,466 Q 144,466 140,448 Z'
    fill none stroke $cut stroke-width 10 stroke-linecap round
    line 120,346 392,346
    line 132,400 380,400
    line 206,310 218,450
    line 306,310 294,450
  "
}

# mark FILE SIZE [BACKGROUND] [SCALE%] [VARIANT]
mark() {
  local f=$1 size=$2 bg=${3:-none} scale=${4:-100} variant=${5:-}
  local inner=$(( size * scale / 100 ))
  $IM -size 1024x1024 xc:none -draw "affine 2,0,0,2,0,0 $(mark_draw "$variant")" \
      -filter Lanczos -resize "${inner}x${inner}" \
      -background "$bg" -gravity center -extent "${size}x${size}" \
      "$f"
}

# ---------------------------------------------------------------------------
# Logo: mark + the word "Gulit", 400x200, transparent.
# ---------------------------------------------------------------------------
make_logo() {
  local t; t=$(mktemp -d)
  mark "$t/m.png" 180
  # the word, trimmed and fitted to the space right of the mark
  $IM -background none -fill "$DG" -font "$FONT_BOLD" -pointsize 160 \
      label:"Gulit" -trim +repage -filter Lanczos -resize '200x86>' "$t/w.png"
  local w; w=$($IM "$t/w.png" -format '%w' info:)
  local y=$(( w * 55 / 100 ))
  # a two-colour underline that echoes the sun and the leaves
  $IM -size "${w}x12" xc:none \
      -fill "$YE" -draw "roundrectangle 0,1 $(( y - 6 )),10 5,5" \
      -fill "$LG" -draw "roundrectangle $y,1 $(( w - 1 )),10 5,5" "$t/u.png"
  $IM -background none "$t/w.png" -size "${w}x14" xc:none "$t/u.png" -append "$t/wu.png"
  $IM -size 400x200 xc:none \
      "$t/m.png" -gravity west -geometry +2+0 -composite \
      "$t/wu.png" -gravity west -geometry +190+6 -composite \
      "$IMG/logo.png"
  rm -rf "$t"
  squeeze "$IMG/logo.png" 64
}

# ---------------------------------------------------------------------------
# App icons (keep each file's pixel size)
# ---------------------------------------------------------------------------
make_app_icons() {
  # icon.png: opaque square, white with a pale-green disc behind the mark
  local t; t=$(mktemp -d)
  mark "$t/m.png" 1024 none 74
  $IM -size 1024x1024 xc:"$WH" -fill '#E8F5E9' -draw "circle 512,512 512,64" \
      "$t/m.png" -gravity center -composite -alpha off "$A/icon.png"
  squeeze "$A/icon.png" 64
  # an opaque palette PNG may come back with an alpha table; keep it RGB-only
  $IM "$A/icon.png" -alpha off "$A/icon.png"; optipng -quiet -o5 "$A/icon.png" >/dev/null 2>&1 || true

  # splash: the mark on transparent, 1024
  mark "$A/splash-icon.png" 1024 none 60
  squeeze "$A/splash-icon.png" 64

  # favicon 48x48 on transparent
  mark "$A/favicon.png" 48 none 100
  squeeze "$A/favicon.png" 64

  # adaptive icon: foreground inside the safe zone, plain background
  mark "$A/android-icon-foreground.png" 512 none 58
  squeeze "$A/android-icon-foreground.png" 64
  $IM -size 512x512 xc:'#E8F5E9' "$A/android-icon-background.png"
  optipng -quiet -o5 -strip all "$A/android-icon-background.png" >/dev/null 2>&1 || true

  # monochrome: one-colour silhouette (the system tints it); the white weave
  # lines of the colour mark become gaps
  mark "$t/c.png" 432 none 62 cut
  $IM "$t/c.png" \( +clone -background white -alpha remove -separate \
        -evaluate-sequence min -level 50%,80% -negate \) \
      \( -clone 0 -alpha extract \) -delete 0 -compose Multiply -composite \
      \( +clone -fill black -colorize 100 \) +swap -alpha off \
      -compose CopyOpacity -composite "$A/android-icon-monochrome.png"
  squeeze "$A/android-icon-monochrome.png" 16
  rm -rf "$t"
}

# ---------------------------------------------------------------------------
# Social badges: 90x90, drawn at 360 and scaled down
# ---------------------------------------------------------------------------
badge() {
  # badge FILE DRAW...  (the DRAW is in a 360 canvas)
  local f=$1; shift
  $IM -size 360x360 xc:none "$@" -filter Lanczos -resize 90x90 "$f"
  squeeze "$f" 64
}

make_social() {
  # facebook: blue disc, white "f"
  badge "$IMG/facebook.png" -fill '#1877F2' -draw "circle 180,180 180,4" \
    -fill "$WH" -font "$FONT_BOLD" -pointsize 250 -gravity center \
    -annotate +14+18 'f'

  # instagram: warm gradient disc, white camera outline
  local t; t=$(mktemp -d)
  $IM -size 360x360 -define gradient:angle=45 gradient:'#FEDA75-#D62976' \
      \( -size 360x360 radial-gradient:'#962FBF00-#962FBFCC' \) -composite \
      \( -size 360x360 xc:black -fill white -draw "circle 180,180 180,4" \) \
      -alpha off -compose CopyOpacity -composite -compose Over \
      -fill none -stroke "$WH" -strokewidth 24 \
      -draw "roundrectangle 92,92 268,268 50,50" \
      -draw "circle 180,180 180,138" \
      -stroke none -fill "$WH" -draw "circle 228,130 228,114" \
      "$t/ig.png"
  $IM "$t/ig.png" -filter Lanczos -resize 90x90 "$IMG/instagram.png"
  squeeze "$IMG/instagram.png" 96
  rm -rf "$t"

  # tiktok: black disc, a music note with cyan and pink offsets
  local note="
    stroke none
    rectangle 190,80 218,232
    path 'M 204,80 C 214,120 250,140 280,140 L 280,176 C 250,176 226,164 212,150 Z'
    ellipse 166,236 50,46 0,360
  "
  badge "$IMG/tiktok.png" -fill '#111111' -draw "circle 180,180 180,4" \
    -fill '#25F4EE' -draw "translate -8,-6 $note" \
    -fill '#FE2C55' -draw "translate 8,6 $note" \
    -fill "$WH" -draw "$note"

  # telegram: sky-blue disc, white paper plane
  badge "$IMG/telegram.png" -fill '#2AABEE' -draw "circle 180,180 180,4" \
    -fill "$WH" -draw "path 'M 76,176 L 272,98 Q 286,94 282,110 L 248,266 Q 244,280 230,272 L 178,234 L 152,258 Q 144,264 144,252 L 146,212 Z'" \
    -fill '#C8E6F5' -draw "path 'M 146,212 L 236,136 L 160,222 L 152,258 Q 144,264 144,252 Z'"

  # linkedin: blue disc, white "in"
  badge "$IMG/linkedin.png" -fill '#0A66C2' -draw "circle 180,180 180,4" \
    -fill "$WH" -draw "roundrectangle 100,146 140,262 6,6" \
    -draw "circle 120,108 120,84" \
    -draw "path 'M 164,146 L 202,146 L 202,164 Q 218,140 248,140 Q 286,140 288,186 L 288,262 L 248,262 L 248,194 Q 248,174 228,174 Q 204,174 204,200 L 204,262 L 164,262 Z'"
}

# ---------------------------------------------------------------------------
# Empty-state and code-entry pictures: 300x300, drawn at 600
# ---------------------------------------------------------------------------
scene() {
  # scene FILE DRAW...  (DRAW in a 600 canvas, with a soft gray disc and shadow)
  local f=$1; shift
  $IM -size 600x600 xc:none \
      -fill "$GR" -draw "circle 300,290 300,40" \
      -fill '#CFCFCF' -draw "ellipse 300,520 150,18 0,360" \
      "$@" -filter Lanczos -resize 300x300 "$f"
  squeeze "$f" 64
}

sparkle() {  # sparkle X Y R  -> a four-point yellow star
  local x=$1 y=$2 r=$3 s=$(( $3 / 4 ))
  echo "path 'M $x,$((y-r)) Q $((x+s)),$((y-s)) $((x+r)),$y Q $((x+s)),$((y+s)) $x,$((y+r)) Q $((x-s)),$((y+s)) $((x-r)),$y Q $((x-s)),$((y-s)) $x,$((y-r)) Z'"
}

make_scenes() {
  # empty basket: open basket, handle, nothing inside, a few sparkles
  scene "$IMG/empty-basket.png" \
    -fill none -stroke "$DG" -strokewidth 26 -draw "arc 170,130 430,390 180,360" \
    -stroke none -fill "$DG" -draw "roundrectangle 120,250 480,302 24,24" \
    -fill "$LG" -draw "path 'M 146,302 L 454,302 L 418,478 Q 414,500 392,500 L 208,500 Q 186,500 182,478 Z'" \
    -fill none -stroke "$WH" -strokewidth 10 \
    -draw "line 160,362 440,362" -draw "line 172,428 428,428" \
    -draw "line 250,316 262,486" -draw "line 350,316 338,486" \
    -stroke none -fill "$YE" \
    -draw "$(sparkle 110 170 30)" -draw "$(sparkle 490 150 24)" -draw "$(sparkle 470 230 14)"

  # wishlist: a list card with a heart
  scene "$IMG/wishlist.png" \
    -fill "$WH" -stroke "$MG" -strokewidth 6 -draw "roundrectangle 150,110 420,470 28,28" \
    -stroke none -fill "$LG" \
    -draw "circle 200,190 200,174" -draw "circle 200,270 200,254" -draw "circle 200,350 200,334" \
    -fill "$GR" \
    -draw "roundrectangle 236,180 380,200 10,10" \
    -draw "roundrectangle 236,260 360,280 10,10" \
    -draw "roundrectangle 236,340 330,360 10,10" \
    -fill "$DG" -draw "path 'M 400,500 C 330,450 300,410 300,372 C 300,340 324,318 352,318 C 372,318 390,330 400,348 C 410,330 428,318 448,318 C 476,318 500,340 500,372 C 500,410 470,450 400,500 Z'" \
    -fill "$YE" -draw "$(sparkle 470 140 26)"

  # no address: a map pin over a dashed route
  scene "$IMG/no-address.png" \
    -fill none -stroke "$MG" -strokewidth 10 \
    -draw "stroke-dasharray 24 18 stroke-linecap round path 'M 90,470 C 180,420 200,520 300,500 C 400,480 420,420 520,440'" \
    -stroke none \
    -fill '#9E9E9E' -draw "ellipse 300,492 46,12 0,360" \
    -fill "$DG" -draw "path 'M 300,490 C 260,420 170,330 170,240 C 170,160 230,104 300,104 C 370,104 430,160 430,240 C 430,330 340,420 300,490 Z'" \
    -fill "$LG" -draw "path 'M 300,104 C 370,104 430,160 430,240 C 430,330 340,420 300,490 Z'" \
    -fill "$WH" -draw "circle 300,236 300,176" \
    -fill "$YE" -draw "circle 300,236 300,206"

  # no orders: an empty clipboard
  scene "$IMG/noJobs.png" \
    -fill "$DG" -draw "roundrectangle 160,90 440,500 30,30" \
    -fill "$WH" -draw "roundrectangle 186,130 414,474 16,16" \
    -fill "$YE" -draw "roundrectangle 236,66 364,134 20,20" \
    -fill "$DG" -draw "circle 300,88 300,76" \
    -fill "$GR" \
    -draw "roundrectangle 220,200 380,218 9,9" \
    -draw "roundrectangle 220,260 380,278 9,9" \
    -draw "roundrectangle 220,320 340,338 9,9" \
    -fill none -stroke "$LG" -strokewidth 12 \
    -draw "stroke-dasharray 22 16 roundrectangle 230,384 370,444 14,14" \
    -stroke none

  # code entry: a phone with a padlock and a bubble with dots
  scene "$IMG/otp.png" \
    -fill "$DG" -draw "roundrectangle 170,70 390,510 36,36" \
    -fill "$WH" -draw "roundrectangle 188,118 372,452 12,12" \
    -fill "$LG" -draw "roundrectangle 262,88 298,98 5,5" \
    -fill "$LG" -draw "circle 280,482 280,468" \
    -fill none -stroke "$DG" -strokewidth 16 -draw "arc 242,200 318,290 180,360" \
    -draw "line 242,245 242,262" -draw "line 318,245 318,262" \
    -stroke none -fill "$LG" -draw "roundrectangle 226,254 334,338 14,14" \
    -fill "$DG" -draw "circle 280,286 280,274" -draw "rectangle 275,288 285,314" \
    -fill "$YE" -draw "roundrectangle 300,330 520,430 40,40" \
    -draw "path 'M 330,420 L 316,470 L 370,424 Z'" \
    -fill "$WH" -draw "circle 352,380 352,366" -draw "circle 394,380 394,366" \
    -draw "circle 436,380 436,366" -draw "circle 478,380 478,366"
}

# ---------------------------------------------------------------------------
# Dashboard icons: 128x128, drawn at 512
# ---------------------------------------------------------------------------
dash() {
  local f=$1; shift
  $IM -size 512x512 xc:none "$@" -filter Lanczos -resize 128x128 "$f"
  squeeze "$f" 64
}

make_dashboard() {
  # orders: a receipt with a check mark
  dash "$IMG/icons/orders.png" \
    -fill "$LG" -draw "path 'M 96,40 L 416,40 L 416,472 L 376,444 L 336,472 L 296,444 L 256,472 L 216,444 L 176,472 L 136,444 L 96,472 Z'" \
    -fill "$WH" \
    -draw "roundrectangle 140,100 372,124 12,12" \
    -draw "roundrectangle 140,160 320,184 12,12" \
    -draw "roundrectangle 140,220 350,244 12,12" \
    -fill "$YE" -draw "circle 340,352 340,262" \
    -fill none -stroke "$DG" -strokewidth 28 \
    -draw "stroke-linecap round stroke-linejoin round polyline 296,354 328,386 386,320"

  # tags: a yellow price tag with a hole and string
  dash "$IMG/icons/tags.png" \
    -fill "$DG" -draw "path 'M 60,90 Q 60,60 90,60 L 246,60 Q 264,60 278,74 L 458,254 Q 478,276 458,298 L 298,458 Q 276,478 254,458 L 74,278 Q 60,264 60,246 Z'" \
    -fill "$YE" -draw "path 'M 84,104 Q 84,84 104,84 L 238,84 Q 252,84 262,94 L 436,268 Q 448,278 436,288 L 288,436 Q 278,448 268,436 L 94,262 Q 84,252 84,238 Z'" \
    -fill "$WH" -draw "circle 160,160 160,132" \
    -fill "$LG" -draw "roundrectangle 238,242 348,266 12,12" -draw "roundrectangle 204,300 290,324 12,12" \
    -fill none -stroke "$DG" -strokewidth 14 \
    -draw "stroke-linecap round path 'M 160,160 C 110,110 70,110 40,150'"

  # categories: a 2x2 grid of rounded tiles
  dash "$IMG/icons/categories.png" \
    -fill "$DG" -draw "roundrectangle 48,48 236,236 40,40" \
    -fill "$LG" -draw "roundrectangle 276,48 464,236 40,40" \
    -fill "$YE" -draw "roundrectangle 48,276 236,464 40,40" \
    -fill "$LG" -draw "circle 370,370 370,276" \
    -fill "$WH" -draw "circle 142,142 142,104" -draw "circle 370,370 370,336"

  # products: a parcel box with tape
  dash "$IMG/icons/products.png" \
    -fill "$DG" -draw "polygon 256,40 464,140 256,240 48,140" \
    -fill "$LG" -draw "polygon 48,140 256,240 256,472 48,372" \
    -fill '#3E9142' -draw "polygon 464,140 256,240 256,472 464,372" \
    -fill "$YE" -draw "polygon 152,90 360,190 360,290 320,270 320,210 112,110" \
    -fill "$WH" -draw "polygon 92,300 148,326 148,366 92,340"
}

make_logo
make_app_icons
make_social
make_scenes
make_dashboard

echo "Done:"
for f in "$IMG"/*.png "$IMG"/icons/*.png "$A"/*.png; do
  printf '%-60s %s  %s bytes\n' "${f#$ROOT/}" \
    "$($IM "$f" -format '%wx%h' info:)" "$(stat -c %s "$f")"
done
