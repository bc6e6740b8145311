#!/bin/bash
# Single-node Ceph (1 mon + 1 memstore OSD) + radosgw S3 gateway on 127.0.0.1. No Docker, no systemd.
# Env: CEPH_DIR (its own folder), RGW_PORT, MON_PORT, S3_ACCESS_KEY, S3_SECRET_KEY.
set -euo pipefail
DIR=${CEPH_DIR:-/tmp/ceph-s3}
RGW_PORT=${RGW_PORT:-7480}
MON_PORT=${MON_PORT:-16789}
ACCESS=${S3_ACCESS_KEY:-OMBRELTESTACCESS}
SECRET=${S3_SECRET_KEY:-OMBRELTESTSECRET0123456789}
"$(dirname "$0")/stop-ceph-s3.sh"; rm -rf "$DIR"; mkdir -p "$DIR"/{mon.a,osd.0,rgw.a,run,log}
FSID=$(cat /proc/sys/kernel/random/uuid)
C="$DIR/ceph.conf"
cat > "$C" <<CONF
[global]
fsid = $FSID
mon host = v1:127.0.0.1:$MON_PORT
mon initial members = a
auth cluster required = none
auth service required = none
auth client required = none
ms bind ipv6 = false
public addr = 127.0.0.1
cluster addr = 127.0.0.1
run dir = $DIR/run
admin socket = $DIR/run/\$name.asok
pid file = $DIR/run/\$name.pid
log file = $DIR/log/\$name.log
mon data = $DIR/mon.\$id
osd data = $DIR/osd.\$id
osd objectstore = memstore
memstore device bytes = 4294967296
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
osd crush chooseleaf type = 0
mon allow pool size one = true
mon allow pool delete = true
mon warn on pool no redundancy = false
mon max pg per osd = 1000
osd max object name len = 460
osd max object namespace len = 64
[client.rgw.a]
rgw data = $DIR/rgw.a
rgw frontends = beast endpoint=127.0.0.1:$RGW_PORT
rgw crypt require ssl = false
rgw enable usage log = false
log file = $DIR/log/rgw.a.log
CONF
monmaptool --create --addv a "[v1:127.0.0.1:$MON_PORT]" --fsid "$FSID" "$DIR/monmap" >/dev/null
ceph-mon -c "$C" --mkfs -i a --monmap "$DIR/monmap" --keyring /dev/null 2>/dev/null || ceph-mon -c "$C" --mkfs -i a --monmap "$DIR/monmap"
ceph-mon -c "$C" -i a
for i in $(seq 1 60); do ceph -c "$C" --connect-timeout 2 mon stat >/dev/null 2>&1 && break; sleep 0.5; done
OSD_UUID=$(cat /proc/sys/kernel/random/uuid)
ID=$(ceph -c "$C" osd new "$OSD_UUID")
ceph-osd -c "$C" -i "$ID" --mkfs --osd-uuid "$OSD_UUID" 2>>"$DIR/log/osd-mkfs.log"
ceph-osd -c "$C" -i "$ID"
for i in $(seq 1 60); do ceph -c "$C" osd stat 2>/dev/null | grep -q "1 up" && break; sleep 0.5; done
radosgw -c "$C" -n client.rgw.a
for i in $(seq 1 120); do curl -s -o /dev/null "http://127.0.0.1:$RGW_PORT/" && break; sleep 0.5; done
radosgw-admin -c "$C" user create --uid=ombrel --display-name="Ombrel tests" --access-key="$ACCESS" --secret="$SECRET" >/dev/null
echo "S3 endpoint http://127.0.0.1:$RGW_PORT conf=$C"
