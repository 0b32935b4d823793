#!/usr/bin/env bash
# Makes the three alert sounds under public/audio: a short two-note chime, then the alert
# spoken in Mandarin by espeak-ng; mono MP3 at 48 kbps. The files are committed, so builds
# and CI do not need these tools; run this again after changing a text.
# Needs (Debian): apt-get install espeak-ng sox libsox-fmt-mp3 lame
set -euo pipefail
cd "$(dirname "$0")/.."

for tool in espeak-ng sox lame soxi; do
  command -v "$tool" >/dev/null || { echo "make_sounds: $tool is missing (apt-get install espeak-ng sox libsox-fmt-mp3 lame)" >&2; exit 1; }
done

out=public/audio
rate=22050
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# sound NAME TEXT NOTE1 NOTE2: the chime rises for news and falls for a refund.
sound() {
  local name=$1 text=$2 f1=$3 f2=$4
  sox -n -r $rate -c 1 "$tmp/n1.wav" synth 0.16 sine "$f1" sine "$(( f1 * 2 ))" remix - fade q 0.005 0.16 0.10 vol 0.45
  sox -n -r $rate -c 1 "$tmp/n2.wav" synth 0.34 sine "$f2" sine "$(( f2 * 2 ))" remix - fade q 0.005 0.34 0.28 vol 0.45
  sox -n -r $rate -c 1 "$tmp/gap.wav" trim 0 0.15
  espeak-ng -v cmn -s 200 -p 50 -a 160 -w "$tmp/voice_raw.wav" "$text"
  # Trim the voice's own silence and quicken it a little (espeak-ng's Mandarin is slow), then
  # level everything to just under full scale.
  sox "$tmp/voice_raw.wav" -r $rate -c 1 "$tmp/voice.wav" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse tempo -s 1.2
  sox "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/gap.wav" "$tmp/voice.wav" "$tmp/all.wav" norm -1 pad 0 0.1
  lame --quiet --noreplaygain -m m -b 48 "$tmp/all.wav" "$out/$name.mp3"
  local seconds
  seconds=$(soxi -D "$out/$name.mp3")
  awk -v s="$seconds" 'BEGIN { exit !(s >= 1 && s <= 5) }' || { echo "make_sounds: $name lasts $seconds s, not 1 to 5 s" >&2; exit 1; }
  echo "$out/$name.mp3: ${seconds}s, $(stat -c %s "$out/$name.mp3") bytes"
}

sound sound_new_order '您有新的订单，请及时处理' 660 880
sound sound_new_refund '您有新的退款申请，请及时处理' 880 587
sound sound_new_book_order '您有新的预订单，请及时处理' 523 784
