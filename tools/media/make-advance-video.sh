#!/bin/sh
# Makes the short advance video that the back office serves at /media/advance.mp4: the still
# picture beside this script, five seconds, with a soft 440 Hz tone. Needs ffmpeg (apt-get install ffmpeg).
set -e
here=$(dirname "$0")
out="$here/../../server/assets/media/advance.mp4"
ffmpeg -y -hide_banner -loglevel error \
  -loop 1 -framerate 10 -i "$here/advance-still.svg" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100,volume=0.2" \
  -t 5 -vf "fade=t=in:st=0:d=0.5,fade=t=out:st=4.5:d=0.5,format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 -r 10 \
  -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart "$out"
