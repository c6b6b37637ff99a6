#!/usr/bin/env bash
# Redraws the app's pictures with ImageMagick. Run from anywhere: bash assets/images/make-images.sh
set -euo pipefail
cd "$(dirname "$0")"
BLUE='#193F94'
LIGHT='#5B7FD1'
PALE='#E8EEFA'

# Product wordmark, 900x240 (shown at 300x80): an open-book mark and "Brevalt".
convert -size 900x240 xc:none \
  -fill "$BLUE" -draw "roundrectangle 20,40 200,200 28,28" \
  -fill white -draw "polygon 48,78 104,66 104,176 48,188" \
  -fill white -draw "polygon 116,66 172,78 172,188 116,176" \
  -fill "$LIGHT" -draw "polygon 116,66 172,78 172,96 116,84" \
  -fill "$BLUE" -font NimbusSans-Bold -pointsize 150 -kerning -2 \
  -annotate +232+178 'Brevalt' \
  logo.png

# Square artwork, 1024x1024: the book mark on a deep blue tile with soft rings.
convert -size 1024x1024 xc:"$BLUE" \
  -fill none -stroke "$LIGHT" -strokewidth 10 \
  -draw "circle 512,512 512,92" -strokewidth 6 -draw "circle 512,512 512,30" \
  -stroke none -fill white \
  -draw "polygon 232,330 492,280 492,760 232,810" \
  -draw "polygon 532,280 792,330 792,810 532,760" \
  -fill "$PALE" \
  -draw "rectangle 272,400 452,416" -draw "rectangle 272,450 452,466" -draw "rectangle 272,500 420,516" \
  -draw "rectangle 572,400 752,416" -draw "rectangle 572,450 752,466" -draw "rectangle 572,500 720,516" \
  -draw "rectangle 272,580 452,596" -draw "rectangle 272,630 400,646" \
  -draw "rectangle 572,580 752,596" -draw "rectangle 572,630 700,646" \
  -fill "#F2C230" -draw "polygon 640,280 700,280 700,420 670,396 640,420" \
  icon.png

# Association mark, 108x90 (shown at 36x30): three stacked bars in an arch.
convert -size 108x90 xc:none \
  -fill "$BLUE" -draw "roundrectangle 4,4 104,86 14,14" \
  -fill white -draw "rectangle 22,58 86,66" -draw "rectangle 30,42 78,50" -draw "rectangle 38,26 70,34" \
  -fill white -font NimbusSans-Bold -pointsize 16 \
  tavlo-logo.png

# Menu button, 90x90 (shown at 30x30).
convert -size 90x90 xc:none -fill "$BLUE" \
  -draw "roundrectangle 10,17 80,27 5,5" -draw "roundrectangle 10,40 80,50 5,5" -draw "roundrectangle 10,63 80,73 5,5" \
  hamburger-menu.png

# Down arrow, 24x24 black (72x72 drawn, scaled down for crisp edges).
convert -size 72x72 xc:none -fill black -draw "polygon 14,26 58,26 36,50" -resize 24x24 down_arrow_black_24.png
convert -size 144x144 xc:none -fill black -draw "polygon 28,52 116,52 72,100" -resize 48x48 down_arrow_black_24@2x.png

# Notification icon: white on transparent, 96x96.
convert -size 96x96 xc:none -fill white \
  -draw "polygon 14,28 45,22 45,76 14,82" -draw "polygon 51,22 82,28 82,82 51,76" \
  notification-icon.png
