#!/bin/sh
# Draws the memorial ceremony's candle video with ffmpeg: a candle whose flame flickers, 6 s, 360x640 WebM.
# Usage: scripts/candle-video.sh [out.webm]
set -e
OUT="${1:-server/static/media/ceremony/candle.webm}"
W=360; H=640
CX=180
# flicker radii and flame centre
RX='(13+1.5*sin(T*11)+1*sin(T*17))'
RY='(34+3*sin(T*7)+2*sin(T*13))'
CY='(318+2*sin(T*9))'
D="(pow((X-$CX-1.5*sin(T*5+Y/20))/$RX,2)+pow((Y-$CY)/$RY,2))"
G="(exp(-hypot(X-$CX,Y-$CY)/70)*(0.85+0.15*sin(T*9)))"
BODY="(between(X,152,208)*between(Y,352,600))"
SHADE="(1-0.35*abs(X-180)/28)"
R="if(lt($D,1),255,if($BODY,236*$SHADE+40*$G,min(255,200*$G)))"
Gc="if(lt($D,1),170+85*(1-$D),if($BODY,222*$SHADE+30*$G,min(255,140*$G)))"
B="if(lt($D,1),60+150*pow(1-$D,3),if($BODY,196*$SHADE,min(255,40*$G)))"
ffmpeg -y -loglevel error -f lavfi -i "color=c=black:s=${W}x${H}:d=6:r=20" -vf "format=rgb24,geq=r='$R':g='$Gc':b='$B',format=yuv420p" -c:v libvpx-vp9 -b:v 0 -crf 40 -deadline good -an "$OUT"
