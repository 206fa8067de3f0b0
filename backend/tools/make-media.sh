#!/usr/bin/env bash
# Regenerates the shipped demo media in backend/media. Needs Debian's
# imagemagick, ghostscript, fonts-dejavu-core and ffmpeg; the app never runs it.
set -euo pipefail
cd "$(dirname "$0")/../media"
CONVERT=/usr/bin/convert
FONT=DejaVu-Sans-Bold
TEAL='#0F4C5C'
EMBER='#E36414'
SAND='#FB8B24'
CREAM='#F6F1E9'
INK='#1F1F1F'

# card FILE WIDTHxHEIGHT FROM TO WORD [POINTSIZE]
card() {
  mkdir -p "$(dirname "$1")"
  "$CONVERT" -size "$2" "gradient:$3-$4" -font "$FONT" -fill "$CREAM" \
    -pointsize "${6:-40}" -gravity center -annotate +0+0 "$5" \
    -strip -sampling-factor 4:2:0 -quality 55 "$1"
}

rm -rf brand workouts exercises tutorials downloads promos menu locations thumbs video guides
mkdir -p brand
"$CONVERT" -size 360x120 xc:none -font "$FONT" -fill "$EMBER" -pointsize 64 \
  -gravity center -annotate +0+0 'VANDREL' -strip brand/logo.png
card brand/login-background.jpg 540x960 "$TEAL" "$INK" 'Walk far.' 56
card brand/home-background.jpg 540x960 "$INK" "$TEAL" 'Vandrel' 56

i=0
for name in Trailhead Ridge Summit Switchback Basecamp; do
  i=$((i + 1))
  card "workouts/workout-$i.jpg" 640x360 "$TEAL" "$EMBER" "$name"
done
i=0
for name in Lunges Squats Step-ups Plank Carry Calf-raise 'Hip bridge' Push-ups; do
  i=$((i + 1))
  card "exercises/exercise-$i.jpg" 320x240 "$INK" "$TEAL" "$name" 32
done
i=0
for name in Lacing Packing Poles; do
  i=$((i + 1))
  card "tutorials/tutorial-$i.jpg" 640x360 "$EMBER" "$INK" "$name"
done
i=0
for name in Dawn Fjord Moor Pines Dusk; do
  i=$((i + 1))
  card "downloads/wallpaper-$i.jpg" 540x960 "$TEAL" "$SAND" "$name" 64
  card "downloads/wallpaper-$i-preview.jpg" 180x320 "$TEAL" "$SAND" "$name" 28
done
i=0
for name in 'Trail socks' 'Map case' 'Flask'; do
  i=$((i + 1))
  card "promos/promo-$i.jpg" 640x360 "$SAND" "$TEAL" "$name"
done
i=0
for name in Porridge 'Trail mix' Stew Cocoa; do
  i=$((i + 1))
  card "menu/menu-$i.jpg" 640x360 "$CREAM" "$EMBER" "$name"
done
i=0
for name in Harbour 'Old mill' Station; do
  i=$((i + 1))
  card "locations/location-$i.jpg" 640x360 "$INK" "$SAND" "$name"
done
for i in 1 2 3 4 5 6; do
  card "thumbs/thumb-$i.jpg" 120x90 "$TEAL" "$EMBER" "Video $i" 16
done

mkdir -p guides
gs -q -dNOPAUSE -dBATCH -dSAFER -sDEVICE=pdfwrite -sPAPERSIZE=a4 -dEmbedAllFonts=false -o guides/trail-guide.pdf - <<'PS'
/Title { /Helvetica-Bold findfont 30 scalefont setfont } def
/Body { /Helvetica findfont 14 scalefont setfont } def
0.06 0.30 0.36 setrgbcolor 0 742 595 100 rectfill
1 1 1 setrgbcolor Title 56 780 moveto (Vandrel trail guide) show
0.12 0.12 0.12 setrgbcolor Body
56 700 moveto (1. Lace firmly: heel locked, toes free.) show
56 676 moveto (2. Pack light: water, layer, map, snack.) show
56 652 moveto (3. Walk far: steady pace, short breaks.) show
showpage
PS

mkdir -p video
ffmpeg -loglevel error -y -f lavfi -i "color=c=0x0F4C5C:s=320x180:d=3:r=12" \
  -vf "drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='Vandrel':fontcolor=0xF6F1E9:fontsize=36:x=(w-text_w)/2:y=(h-text_h)/2" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 35 -movflags +faststart video/vandrel-intro.mp4

du -sh .
