#!/usr/bin/env bash
# Source this from CI: starts a throw-away PostgreSQL server on a loopback port and exports TEST_DATABASE_URL,
# so the account service tests run a second time on PostgreSQL. When no server can be started it says so
# and leaves TEST_DATABASE_URL unset (those tests then skip their PostgreSQL run).
ci_postgres_start() {
  local port="${CI_POSTGRES_PORT:-55432}"
  local bindir=""
  if command -v pg_ctl >/dev/null 2>&1; then
    bindir="$(dirname "$(readlink -f "$(command -v pg_ctl)")")"
  else
    bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  fi
  if [ -z "$bindir" ] || [ ! -x "$bindir/pg_ctl" ]; then
    echo "No PostgreSQL found; installing Debian's postgresql."
    local sudo=()
    [ "$(id -u)" -ne 0 ] && command -v sudo >/dev/null 2>&1 && sudo=(sudo)
    if ! { "${sudo[@]}" apt-get update -qq && "${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql; } >/dev/null 2>&1; then
      echo "Installing postgresql failed."
    fi
    bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  fi
  if [ -z "$bindir" ] || [ ! -x "$bindir/pg_ctl" ]; then
    echo "PostgreSQL could not be installed; the account service tests skip their PostgreSQL run."
    return 0
  fi

  # PostgreSQL refuses to run as root: run it as the postgres user then.
  local as=()
  if [ "$(id -u)" -eq 0 ]; then
    if ! id postgres >/dev/null 2>&1; then
      echo "No postgres user to run PostgreSQL as; the account service tests skip their PostgreSQL run."
      return 0
    fi
    as=(runuser -u postgres --)
  fi
  local dir
  dir="$(mktemp -d)"
  if [ "${#as[@]}" -gt 0 ]; then chown postgres "$dir"; fi
  if ! "${as[@]}" "$bindir/initdb" -D "$dir/data" -U pomby --auth=trust -E UTF8 >/dev/null 2>&1 ||
    ! "${as[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o "-c listen_addresses=127.0.0.1 -p $port -k $dir" start >/dev/null 2>&1 ||
    ! "${as[@]}" "$bindir/createdb" -h 127.0.0.1 -p "$port" -U pomby pomby_test >/dev/null 2>&1; then
    echo "PostgreSQL did not start; the account service tests skip their PostgreSQL run."
    return 0
  fi
  export TEST_DATABASE_URL="postgres://pomby@127.0.0.1:$port/pomby_test"
  CI_POSTGRES_STOP=("${as[@]}" "$bindir/pg_ctl" -D "$dir/data" -m fast stop)
  trap '"${CI_POSTGRES_STOP[@]}" >/dev/null 2>&1 || true' EXIT
  echo "PostgreSQL for the account service tests is running on 127.0.0.1:$port."
}
ci_postgres_start
