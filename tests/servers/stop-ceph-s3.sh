#!/bin/bash
# Stops only the daemons listed in this gateway's own pid files.
DIR=${CEPH_DIR:-/tmp/ceph-s3}
pids=(); for p in "$DIR"/run/*.pid; do [ -f "$p" ] && pids+=("$(cat "$p")"); done
[ ${#pids[@]} -eq 0 ] && exit 0
kill "${pids[@]}" 2>/dev/null
for i in $(seq 1 40); do alive=0; for q in "${pids[@]}"; do kill -0 "$q" 2>/dev/null && alive=1; done; [ $alive = 0 ] && exit 0; sleep 0.25; done
kill -9 "${pids[@]}" 2>/dev/null; true
