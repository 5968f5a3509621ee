# Node.js 24 for this project, on a machine whose `node` is older.
#
#   source scripts/node24.sh
#
# When the `node` on the PATH is older than 24, this fetches the pinned
# Node.js build from the npm registry (the `node-linux-<arch>` package: the
# `node` binary and its C headers, no install script) into a cache folder
# outside the checkout (`$XDG_CACHE_HOME`, else `~/.cache`, or `/var/cache`
# for root), puts its `bin` first on the PATH and points
# `npm_config_nodedir` at it, so that native addons (better-sqlite3) are
# compiled against the headers of the node that will load them. The npm on
# the PATH stays the same program; it runs under the new node. A second run
# finds the cache and downloads nothing. A node that is already 24 or newer is
# left alone.
#
# Sourced, not run: it changes the caller's PATH. It never exits the caller's
# shell; on failure it prints why and returns non-zero.

ZORVI_NODE_VERSION=24.24.0

zorvi_node24() {
  local major
  major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
  if [ "${major:-0}" -ge 24 ] 2>/dev/null; then
    return 0
  fi

  local arch
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "node24: no Node.js package for this processor ($(uname -m)); install Node.js 24 yourself" >&2
      return 1
      ;;
  esac
  if [ "$(uname -s)" != Linux ]; then
    echo "node24: only Linux is handled here; install Node.js 24 yourself" >&2
    return 1
  fi

  # Root's home is closed to other users, and the backend's tests start node
  # as "nobody" when they run as root: root keeps it in the system's cache.
  local cache
  if [ -n "${XDG_CACHE_HOME:-}" ]; then
    cache="$XDG_CACHE_HOME"
  elif [ "$(id -u)" -eq 0 ]; then
    cache=/var/cache
  else
    cache="${HOME:-/tmp}/.cache"
  fi
  local home="$cache/zorvi-node/$ZORVI_NODE_VERSION-linux-$arch"
  if [ ! -x "$home/bin/node" ] || ! "$home/bin/node" --version >/dev/null 2>&1; then
    echo "node24: fetching node-linux-$arch@$ZORVI_NODE_VERSION into $home" >&2
    local parent work tarball
    parent="$(dirname "$home")"
    mkdir -p "$parent" || return 1
    work="$(mktemp -d "$parent/.fetch.XXXXXX")" || return 1
    if ! tarball="$(cd "$work" && npm pack "node-linux-$arch@$ZORVI_NODE_VERSION" --silent)" ||
      ! tar -xzf "$work/$tarball" -C "$work" ||
      ! "$work/package/bin/node" --version >/dev/null; then
      echo "node24: could not fetch or unpack node-linux-$arch@$ZORVI_NODE_VERSION" >&2
      rm -rf "$work"
      return 1
    fi
    # The unpacked folder takes its final name in one step, so an interrupted
    # fetch never leaves a half-written cache behind.
    rm -rf "$home"
    chmod -R a+rX "$work/package" && mv "$work/package" "$home" && rm -rf "$work" || return 1
  fi

  PATH="$home/bin:$PATH"
  export PATH
  export npm_config_nodedir="$home"
  hash -r 2>/dev/null || true
  echo "node24: using $(command -v node) $(node --version)" >&2
}

zorvi_node24
