#!/bin/sh
# Makes the practice media once: the Listening recordings, the Accent model recordings (speech
# synthesised with espeak-ng, encoded as small mono MP3) and the Listening plan pictures (PNG from
# the .svg files here). The results are committed; run this again only when the words change.
# Needs: apt-get install -y espeak-ng ffmpeg
set -eu
cd "$(dirname "$0")/.."
SPEECH=scripts/speech
AUDIO=content/demo/media/audio
PICTURES=content/demo/media/pictures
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
    assistant) echo "en-gb-x-gbclan+m4" ;;
    customer) echo "en-gb+f2" ;;
    organiser) echo "en-us+f4" ;;
    tutor) echo "en-gb-x-rp+m2" ;;
    maya) echo "en-gb+f5" ;;
    ben) echo "en-gb-x-gbcwmd+m1" ;;
    lecturer) echo "en-gb-scotland+m3" ;;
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

# Listening: one recording for each whole test, speaker by speaker.
listening() { # name of the script in $SPEECH and of the recording
  n=0
  : > "$WORK/$1.txt"
  while IFS= read -r line; do
    case "$line" in
      '#'* | '') continue ;;
      --) echo "file '$WORK/break.wav'" >> "$WORK/$1.txt"; continue ;;
    esac
    speaker=${line%%:*}
    words=${line#*: }
    n=$((n + 1))
    espeak-ng -v "$(voice "$speaker")" -s 145 -w "$WORK/$1-$n.wav" "$words"
    echo "file '$WORK/$1-$n.wav'" >> "$WORK/$1.txt"
    echo "file '$WORK/pause.wav'" >> "$WORK/$1.txt"
  done < "$SPEECH/$1.txt"
  encode "$WORK/$1.txt" "$AUDIO/$1.mp3"
}
listening listening-riverside
listening listening-harbourside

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

for plan in riverside harbourside; do
  ffmpeg -loglevel error -y -i "scripts/$plan-plan.svg" "$PICTURES/listening-$plan-plan.png"
done

ls -l "$AUDIO" "$PICTURES"

# The demo lecture's video, slides and speech, by its own script.
sh scripts/make-lecture-video.sh
