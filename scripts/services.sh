#!/usr/bin/env bash
# Throwaway PostgreSQL and Redis for tests and benchmarks (nothing kept, nothing on disk beyond a temp dir).
#   scripts/services.sh start [pg_port] [redis_port]   prints the env lines to eval
#   scripts/services.sh stop <dir printed by start>
# Installs Debian's packages when they are missing (needs root, as on CI).
set -euo pipefail

install_missing() {
  local wanted=()
  # A client alone also makes /usr/lib/postgresql/N/bin; the server is what brings initdb.
  ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || wanted+=(postgresql)
  command -v redis-server >/dev/null 2>&1 || wanted+=(redis-server)
  if ((${#wanted[@]})); then
    echo "installing ${wanted[*]}" >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${wanted[@]}" >/dev/null
  fi
}

as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  local pg_port=${1:-5432} redis_port=${2:-6379}
  install_missing
  local pgbin dir
  pgbin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -1)")
  dir=$(mktemp -d /tmp/zuna-services.XXXXXX)
  chmod 755 "$dir"
  [ "$(id -u)" = 0 ] && chown postgres:postgres "$dir"
  as_postgres "$pgbin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log"
  as_postgres "$pgbin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
    -o "-k $dir -p $pg_port -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
  as_postgres "$pgbin/createdb" -h 127.0.0.1 -p "$pg_port" -U postgres zuna
  redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no \
    --daemonize yes --pidfile "$dir/redis.pid" --logfile "$dir/redis.log"
  for _ in $(seq 50); do redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break; sleep 0.1; done
  echo "$pg_port $redis_port" >"$dir/ports"
  echo "export ZUNA_SERVICES_DIR=$dir"
  echo "export ZUNA_STACK_DATABASE_URL=postgres://postgres@127.0.0.1:$pg_port/zuna"
  echo "export ZUNA_STACK_REDIS_URL=redis://127.0.0.1:$redis_port"
}

stop() {
  local dir=$1 pg_port redis_port pgbin
  [ -f "$dir/ports" ] || { echo "no services in $dir" >&2; return 1; }
  read -r pg_port redis_port <"$dir/ports"
  pgbin=$(dirname "$(ls /usr/lib/postgresql/*/bin/initdb | sort -V | tail -1)")
  as_postgres "$pgbin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null || true
  redis-cli -p "$redis_port" shutdown nosave >/dev/null 2>&1 || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) shift; start "$@" ;;
  stop) shift; stop "$@" ;;
  *) echo "usage: $0 start [pg_port] [redis_port] | stop <dir>" >&2; exit 2 ;;
esac
