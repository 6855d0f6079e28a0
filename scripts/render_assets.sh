#!/usr/bin/env bash
# Renders every SVG source in assets-src/images to a PNG in public/assets/images
# at 3x its display size. Display sizes (logical px) are listed below.
set -euo pipefail
cd "$(dirname "$0")/.."

SRC=assets-src/images
OUT=public/assets/images
SCALE=3
command -v rsvg-convert >/dev/null || { echo "rsvg-convert is required (librsvg2-bin)" >&2; exit 1; }
mkdir -p "$OUT"

# name  display-width  display-height
SIZES="
language_bar_icon_listup 10 10
trantext_nav_icon_arrow 36 24
trantext_nav_icon_exchange 36 24
home_talk_input_icon_send 48 48
home_talk_guide_icon_advise 16 16
home_talk_guide_icon_translate 22 22
home_talk_guide_icon_volume 22 22
home_talk_guide_icon_img 22 22
home_talk_translate_icon_copy 21 21
home_talk_translate_icon_play 21 21
home_talk_translate_icon_refresh 21 21
home_talk_translate_icon_picture 66 66
home_founction_icon_simul 24 24
home_founction_icon_cross 24 24
home_talk_smul_icon_summarize 14 14
copy 21 21
pop_icon_close 24 24
contact_list_icon_redbook 44 44
contact_list_icon_tk 44 44
contact_list_icon_whatsapp 44 44
record_home1 343 257
record_home2 343 257
record_home3 343 257
tools_nav_icon_share_black_def 22 22
ai_input_icon_down 20 20
home_nav_icon_link 32 32
home_nav_icon_success 12 12
home_main_icon_simul 49 49
home_main_icon_floating 49 49
home_icon_floatbutton 88 88
home_top_img_bg 375 500
logo_orbilo_text 84 24
record_img_unpty 327 245
record_img_unpty_en 327 245
records_img_unpty 111 111
xmind_main_img_unpty 251 192
share_img_bg 375 812
share_img_hand_en 239 226
share_title_img_line 72.5 8.5
record_tab_icon_record_white 24 24
record_tab_icon_record_black 24 24
record_tab_icon_summarize_white 24 24
record_tab_icon_summarize_black 24 24
record_tab_icon_xmind_white 24 24
record_tab_icon_xmind_black 24 24
summarize_mocup_icon_lesson 21 21
summarize_mocup_icon_metting 21 21
"

only="${1:-}"
count=0
while read -r name w h; do
  [ -z "$name" ] && continue
  if [ -n "$only" ] && [ "$name" != "$only" ]; then continue; fi
  svg="$SRC/$name.svg"
  [ -f "$svg" ] || { echo "missing source: $svg" >&2; exit 1; }
  pw=$(awk -v v="$w" -v s="$SCALE" 'BEGIN { printf "%d", v * s + 0.5 }')
  ph=$(awk -v v="$h" -v s="$SCALE" 'BEGIN { printf "%d", v * s + 0.5 }')
  rsvg-convert -b none -w "$pw" -h "$ph" -f png -o "$OUT/$name.png" "$svg"
  count=$((count + 1))
done <<<"$SIZES"

# Every SVG source must have a size entry.
for svg in "$SRC"/*.svg; do
  base=$(basename "$svg" .svg)
  grep -q "^$base " <<<"$SIZES" || { echo "no size listed for $base" >&2; exit 1; }
done
echo "rendered $count image(s) into $OUT"
