#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests, from Debian's postgresql package.
#
#   scripts/pg-test-cluster.sh start [DIR]   starts it; prints "export TEST_DATABASE_URL=…" on stdout
#   scripts/pg-test-cluster.sh stop  [DIR]   stops it and deletes its files
#
# DIR (created when missing; a new temporary folder when not given) records where the cluster
# lives. The cluster listens on 127.0.0.1 only, on a free port, with a random password. initdb
# refuses to run as root, so under root the cluster belongs to the "postgres" user.
set -euo pipefail

usage() {
  echo "usage: $0 start|stop [DIR]" >&2
  exit 2
}

cmd=${1:-}
dir=${2:-}
[ "$cmd" = start ] || [ "$cmd" = stop ] || usage

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "pg-test-cluster: no PostgreSQL server found (apt-get install -y postgresql)" >&2
  exit 1
fi

owner=
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  id -u "$owner" >/dev/null 2>&1 || {
    echo "pg-test-cluster: running as root, but there is no \"$owner\" user to own the cluster" >&2
    exit 1
  }
fi

# runs a server command as the cluster's owner
as_owner() {
  if [ -n "$owner" ]; then runuser -u "$owner" -- "$@"; else "$@"; fi
}

stop_cluster() {
  local root=$1
  [ -n "$root" ] && [ -d "$root" ] || return 0
  if [ -f "$root/data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$root/data" -m fast -w -t 30 stop >/dev/null 2>&1 ||
      as_owner "$bin/pg_ctl" -D "$root/data" -m immediate -w -t 10 stop >/dev/null 2>&1 || true
  fi
  rm -rf -- "$root"
}

if [ "$cmd" = stop ]; then
  [ -n "$dir" ] || usage
  if [ -f "$dir/cluster-root" ]; then
    stop_cluster "$(cat "$dir/cluster-root")"
    rm -f -- "$dir/cluster-root"
  fi
  rmdir -- "$dir" 2>/dev/null || true
  exit 0
fi

if [ -z "$dir" ]; then dir=$(mktemp -d "${TMPDIR:-/tmp}/pg-test-state.XXXXXX"); fi
mkdir -p -- "$dir"
if [ -f "$dir/cluster-root" ] && [ -d "$(cat "$dir/cluster-root")" ]; then
  echo "pg-test-cluster: a cluster is already recorded in $dir; stop it first" >&2
  exit 1
fi

# The cluster lives in a folder of its own under /tmp, which its owner can reach even when DIR
# sits inside a folder only root may enter.
root=$(mktemp -d /tmp/pg-test.XXXXXX)
chmod 700 "$root"
[ -z "$owner" ] || chown "$owner": "$root"
echo "$root" >"$dir/cluster-root"
trap 'stop_cluster "$root"; rm -f -- "$dir/cluster-root"' ERR

user=bjtest
db=bjtest
password=$(head -c 32 /dev/urandom | base64 | tr -dc 'A-Za-z0-9' | head -c 24)
as_owner sh -c 'umask 077; cat >"$1"' sh "$root/pwfile" <<<"$password"
as_owner "$bin/initdb" -D "$root/data" -U "$user" --pwfile="$root/pwfile" --auth=scram-sha-256 \
  --encoding=UTF8 --no-locale --no-sync --no-instructions >"$root/initdb.log" 2>&1 || {
  cat "$root/initdb.log" >&2
  false
}
rm -f -- "$root/pwfile"
as_owner mkdir "$root/socket"

port_in_use() {
  (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

# a free port, tried again when another program takes it between the check and the start
started=
for _ in 1 2 3 4 5 6 7 8; do
  port=$((20000 + RANDOM % 40000))
  port_in_use "$port" && continue
  if as_owner "$bin/pg_ctl" -D "$root/data" -l "$root/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $root/socket -c max_connections=200" start >/dev/null 2>&1; then
    started=1
    break
  fi
done
if [ -z "$started" ]; then
  echo "pg-test-cluster: the server did not start:" >&2
  tail -n 20 "$root/server.log" >&2 || true
  false
fi

PGPASSWORD=$password "$bin/createdb" -h 127.0.0.1 -p "$port" -U "$user" "$db"
trap - ERR

echo "pg-test-cluster: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port; stop with: $0 stop $dir" >&2
echo "export TEST_DATABASE_URL=postgres://$user:$password@127.0.0.1:$port/$db"
