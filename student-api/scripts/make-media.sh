#!/bin/sh
# Makes the practice media once: the Listening recording, the Accent model recordings (speech
# synthesised with espeak-ng, encoded as small mono MP3) and the Listening plan picture (PNG from
# riverside-plan.svg). The results are committed; run this again only when the words change.
# Needs: apt-get install -y espeak-ng ffmpeg
set -eu
cd "$(dirname "$0")/.."
SPEECH=scripts/speech
AUDIO=media/audio
PICTURES=media/pictures
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$AUDIO" "$PICTURES"

# Voice and speed per speaker; a little slower than espeak's default for learners.
voice() {
  case "$1" in
    narrator) echo "en-gb-x-rp" ;;
    receptionist) echo "en-gb+f3" ;;
    caller) echo "en-us+m3" ;;
    manager) echo "en-gb-scotland+f4" ;;
    *) echo "en-gb" ;;
  esac
}

silence() { # seconds, file
  ffmpeg -loglevel error -y -f lavfi -i "anullsrc=r=22050:cl=mono" -t "$1" -c:a pcm_s16le "$2"
}

encode() { # concat list, output mp3
  ffmpeg -loglevel error -y -f concat -safe 0 -i "$1" -ac 1 -ar 16000 -c:a libmp3lame -b:a 18k "$2"
}

silence 0.7 "$WORK/pause.wav"
silence 2.5 "$WORK/break.wav"

# Listening: one recording for the whole test, speaker by speaker.
n=0
: > "$WORK/listening.txt"
while IFS= read -r line; do
  case "$line" in
    '#'* | '') continue ;;
    --) echo "file '$WORK/break.wav'" >> "$WORK/listening.txt"; continue ;;
  esac
  speaker=${line%%:*}
  words=${line#*: }
  n=$((n + 1))
  espeak-ng -v "$(voice "$speaker")" -s 145 -w "$WORK/turn-$n.wav" "$words"
  echo "file '$WORK/turn-$n.wav'" >> "$WORK/listening.txt"
  echo "file '$WORK/pause.wav'" >> "$WORK/listening.txt"
done < "$SPEECH/listening-riverside.txt"
encode "$WORK/listening.txt" "$AUDIO/listening-riverside.mp3"

# Accent drills: each line of the model said slowly, with a pause to shadow it.
for drill in accent-word-stress accent-linking; do
  : > "$WORK/$drill.txt"
  i=0
  while IFS= read -r line; do
    [ -z "$line" ] && continue
    i=$((i + 1))
    espeak-ng -v en-gb-x-rp -s 130 -w "$WORK/$drill-$i.wav" "$line"
    echo "file '$WORK/$drill-$i.wav'" >> "$WORK/$drill.txt"
    echo "file '$WORK/break.wav'" >> "$WORK/$drill.txt"
  done < "$SPEECH/$drill.txt"
  encode "$WORK/$drill.txt" "$AUDIO/$drill.mp3"
done

ffmpeg -loglevel error -y -i scripts/riverside-plan.svg "$PICTURES/listening-riverside-plan.png"

ls -l "$AUDIO" "$PICTURES"
