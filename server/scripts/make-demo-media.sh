#!/usr/bin/env bash
# Makes the demo pictures and voice recordings in content/demo/media/.
# Needs ImageMagick (convert), espeak-ng, lame and node:
#   apt-get install -y imagemagick espeak-ng lame
# The recordings read the poem texts from content/demo/content.json.
set -euo pipefail
cd "$(dirname "$0")/.."
out=content/demo/media
mkdir -p "$out"

# picture NAME SIZE SEED COLOURS: a soft plasma pattern, small JPEG
picture() {
  convert -size "$2" -seed "$3" "plasma:$4" -blur 0x3 -strip -quality 72 "$out/$1.jpg"
}
picture project 640x360 11 '#87990d-#f4c700'
picture poet-lisova 240x240 21 '#2e7d32-#c5e1a5'
picture poet-stepovyi 240x240 22 '#e57c00-#fff3c4'
picture route-mykolaiv 320x240 31 '#1b5e20-#aed581'
picture route-kyiv 320x240 32 '#b8144c-#f8bbd0'

# recording POEM_ID: the poem's text in espeak-ng's Ukrainian voice, 16 kHz mono MP3
recording() {
  local text wav
  text=$(node -e '
    const c = require("./content/demo/content.json");
    const p = c.poems.find((x) => x.id === process.argv[1]);
    if (!p) process.exit(1);
    process.stdout.write((p.name ? p.name + ".\n" : "") + p.body);
  ' "$1")
  wav=$(mktemp --suffix=.wav)
  espeak-ng -v uk -s 135 -w "$wav" "$text"
  lame --quiet -m m -b 24 --resample 16 "$wav" "$out/$1.mp3"
  rm -f "$wav"
}
for id in $(node -e '
  const c = require("./content/demo/content.json");
  for (const p of c.poems) if (p.recording) console.log(p.id);
'); do
  recording "$id"
done
ls -l "$out"
