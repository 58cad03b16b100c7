#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the back-end suite and prints the
# line that exports its DATABASE_URL, so a caller can run:
#   eval "$(scripts/pg_ci.sh)"
# Everything else goes to stderr. The cluster lives in a temp directory and
# listens on 127.0.0.1 on a free port; stop it with: pg_ctl -D "$PG_CI_DATA" stop
set -euo pipefail

log() { echo "pg_ci: $*" >&2; }

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1; then SUDO="sudo"; fi
fi

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

BIN="$(find_bin || true)"
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  log "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -q >&2
  $SUDO apt-get install -y -q --no-install-recommends postgresql >&2
  BIN="$(find_bin)"
fi

# initdb refuses to run as root: use the postgres account (or make one).
RUN_AS=""
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then useradd --system --no-create-home postgres; fi
  RUN_AS="postgres"
fi
as_owner() {
  if [ -n "$RUN_AS" ]; then su "$RUN_AS" -s /bin/sh -c "$(printf '%q ' "$@")"; else "$@"; fi
}

DATA_DIR="$(mktemp -d /tmp/kavro-pg.XXXXXX)"
[ -n "$RUN_AS" ] && chown "$RUN_AS" "$DATA_DIR"
PORT="${PG_CI_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"

log "creating cluster in $DATA_DIR on port $PORT"
as_owner "$BIN/initdb" -D "$DATA_DIR/data" -U postgres --auth=trust --encoding=UTF8 --no-instructions >&2
as_owner "$BIN/pg_ctl" -D "$DATA_DIR/data" -l "$DATA_DIR/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DATA_DIR -c max_connections=200" start >&2
"$BIN/createdb" -h 127.0.0.1 -p "$PORT" -U postgres kavro_test >&2

URL="postgres://postgres@127.0.0.1:$PORT/kavro_test"
log "ready: $URL"
echo "export DATABASE_URL='$URL'"
echo "export PG_CI_DATA='$DATA_DIR/data'"
