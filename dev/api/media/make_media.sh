#!/usr/bin/env bash
# Regenerates the example media of the local API from their sources:
#   example_en.mp3, example_zh.mp3   spoken by espeak-ng, encoded by sox (needs libsox-fmt-mp3)
#   example_photo_*.png              rendered from the SVG beside them by rsvg-convert (needs fonts-noto-cjk)
# The banner SVGs are served as they are and need no step here.
set -euo pipefail
cd "$(dirname "$0")"

for tool in espeak-ng sox rsvg-convert; do
  command -v "$tool" >/dev/null || { echo "make_media: $tool is missing" >&2; exit 1; }
done
if ! sox -h 2>/dev/null | grep -qw mp3; then
  echo "make_media: sox cannot write mp3; install libsox-fmt-mp3" >&2
  exit 1
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# speak VOICE SPEED TEXT OUT: mono 22.05 kHz, 64 kbit/s, a short fade so playback starts and ends cleanly.
speak() {
  espeak-ng -v "$1" -s "$2" -w "$tmp/clip.wav" "$3"
  sox "$tmp/clip.wav" -r 22050 -c 1 -C 64 "$4" norm -1 fade t 0.02 -0 0.05 pad 0.1 0.2
}

speak en-us 210 "The weather is great today, let's go to the park together!" example_en.mp3
speak cmn 310 "今天天气真好，我们一起去公园吧！" example_zh.mp3

for lang in zh en; do
  rsvg-convert "example_photo_$lang.svg" -o "$tmp/photo.png"
  mv "$tmp/photo.png" "example_photo_$lang.png"
done

ls -l example_en.mp3 example_zh.mp3 example_photo_zh.png example_photo_en.png
