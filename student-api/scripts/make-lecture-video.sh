#!/bin/sh
# Makes the demo lecture's video once: one slide per line of its script, each shown while that
# line is spoken (espeak-ng), as a small H.264/AAC MP4 that a phone and a browser both play. The
# result is committed; run this again only when the slides or the words change.
# Needs: apt-get install -y espeak-ng ffmpeg fonts-dejavu-core
set -eu
cd "$(dirname "$0")/.."
NAME=lecture-test-map
SLIDES=scripts/lecture-slides
SPEECH=scripts/speech/$NAME.txt
VIDEOS=content/demo/media/videos
FONTS=/usr/share/fonts/truetype/dejavu
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$VIDEOS"

# A slide: its first line as the title, the rest below it. Texts are read from files, so no
# character of them needs escaping for the filter.
slide() { # slide text file, output png
  head -n 1 "$1" > "$WORK/title.txt"
  tail -n +2 "$1" > "$WORK/body.txt"
  ffmpeg -loglevel error -y -f lavfi -i "color=c=0x17365d:s=640x360" -frames:v 1 -vf \
    "drawtext=fontfile=$FONTS/DejaVuSans-Bold.ttf:textfile=$WORK/title.txt:fontcolor=white:fontsize=30:x=48:y=60,\
drawtext=fontfile=$FONTS/DejaVuSans.ttf:textfile=$WORK/body.txt:fontcolor=0xdce6f2:fontsize=24:line_spacing=14:x=48:y=140,\
drawtext=fontfile=$FONTS/DejaVuSans.ttf:text=IELTS Lodestar:fontcolor=0x9fb3c8:fontsize=16:x=48:y=h-44" \
    "$2"
}

: > "$WORK/parts.txt"
n=0
while IFS= read -r words; do
  [ -z "$words" ] && continue
  n=$((n + 1))
  slide "$SLIDES/$n.txt" "$WORK/slide-$n.png"
  espeak-ng -v en-gb-x-rp -s 145 -w "$WORK/speech-$n.wav" "$words"
  # A still slide for as long as its words, and a breath after them.
  seconds=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$WORK/speech-$n.wav")
  ffmpeg -loglevel error -y -loop 1 -framerate 5 -i "$WORK/slide-$n.png" -i "$WORK/speech-$n.wav" \
    -af apad -t "$(awk "BEGIN { print $seconds + 0.8 }")" -c:v libx264 -preset veryslow -tune stillimage -crf 30 \
    -pix_fmt yuv420p -g 50 -c:a aac -b:a 40k -ac 1 -ar 22050 "$WORK/part-$n.mp4"
  echo "file '$WORK/part-$n.mp4'" >> "$WORK/parts.txt"
done < "$SPEECH"

# faststart: the index comes first, so a player can start before the whole file has arrived.
ffmpeg -loglevel error -y -f concat -safe 0 -i "$WORK/parts.txt" -c copy -movflags +faststart \
  "$VIDEOS/$NAME.mp4"
ls -l "$VIDEOS"
