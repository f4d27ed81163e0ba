#!/usr/bin/env bash
# Makes the two short sounds the app ships (needs sox: apt-get install -y sox).
#   assets/sounds/click.wav           ~60 ms tick, played on the radar and centre buttons
#   assets/sounds/surprise-sound.wav  ~1 s bright chime, played when a checkpoint is reached
# Both are 22.05 kHz mono 16-bit WAV, small enough to ship uncompressed.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/assets/sounds"
mkdir -p "$out"
fmt=(-r 22050 -c 1 -b 16)

# click: a high sine blip with a very fast decay, softened by a low-pass
sox -n "${fmt[@]}" "$out/click.wav" synth 0.06 sine 1800 fade h 0.002 0.06 0.055 lowpass 5000 gain -n -6

# chime: C6, E6, G6 and C7 struck one after another, each ringing out, mixed down to mono
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
notes=(C6 E6 G6 C7)
for i in "${!notes[@]}"; do
  start=$(awk -v i="$i" 'BEGIN { printf "%.2f", i * 0.09 }')
  len=$(awk -v s="$start" 'BEGIN { printf "%.2f", 1.0 - s }')
  sox -n "${fmt[@]}" "$tmp/n$i.wav" synth "$len" pluck "${notes[$i]}" fade p 0.005 "$len" 0.6 pad "$start" 0
done
sox -m "$tmp"/n*.wav "${fmt[@]}" "$out/surprise-sound.wav" reverb 30 50 60 fade t 0 1.0 0.25 gain -n -3

ls -l "$out"/click.wav "$out"/surprise-sound.wav
