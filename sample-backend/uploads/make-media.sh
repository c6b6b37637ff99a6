#!/usr/bin/env bash
# Recreates the sample media: invented pictures (ImageMagick) and one short video (ffmpeg).
set -euo pipefail
cd "$(dirname "$0")"

picture() { # name, width, height, colour from, colour to, caption
  convert -size "$2x$3" "gradient:$4-$5" \
    -seed 7 -attenuate 0.35 +noise Gaussian \
    -fill 'rgba(255,255,255,0.85)' -draw "circle $(($2/4)),$(($3/3)) $(($2/4+$3/8)),$(($3/3))" \
    -fill 'rgba(0,0,0,0.35)' -draw "rectangle 0,$(($3*3/4)) $2,$3" \
    -fill white -pointsize $(($3/12)) -gravity southwest -annotate +30+30 "$6" \
    -quality 72 -sampling-factor 4:2:0 -strip "$1"
}

picture annual-meeting.jpg 1200 800 '#193F94' '#7FA7E0' 'Annual meeting'
picture harbour-1.jpg 1200 800 '#0B4F6C' '#A7D3E8' 'Harbour, morning'
picture harbour-2.jpg 1200 800 '#3E2F5B' '#F2A65A' 'Harbour, evening'
picture harbour-3.jpg 1200 800 '#1B4332' '#95D5B2' 'Harbour, winter'
picture 'storm damage.jpg' 1000 1000 '#333333' '#9A9A9A' 'Storm damage'
picture claims-desk.jpg 800 1100 '#6A040F' '#F48C06' 'Claims desk'
picture seminar.jpg 1200 700 '#22577A' '#C7F9CC' 'Seminar'
picture new-office.jpg 1200 800 '#5F0F40' '#FB8B24' 'New office'
picture video-poster.jpg 1280 720 '#000000' '#193F94' 'Watch: the year in review'

ffmpeg -loglevel error -y \
  -f lavfi -i 'testsrc2=size=426x240:rate=24:duration=4' \
  -f lavfi -i 'sine=frequency=440:sample_rate=44100:duration=4' \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset slow \
  -c:a aac -b:a 48k -movflags +faststart -shortest year-in-review.mp4
