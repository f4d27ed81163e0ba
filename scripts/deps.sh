# Source this file (after node22.sh): `ensure_packages DIR` installs DIR's npm
# packages with `npm ci` when node_modules is missing or does not match
# DIR/package-lock.json, and does nothing otherwise.
#
# The quick path compares the lockfile's hash with the stamp that the last
# install left in node_modules/.stamp. Without a matching stamp the packages
# npm recorded in node_modules/.package-lock.json are compared with the
# lockfile, so a tree installed by hand is accepted (and stamped) instead of
# being wiped and installed again.

_lock_hash() {
  sha256sum "$1/package-lock.json" | cut -d' ' -f1
}

# Exit status 0 when the installed tree agrees with the lockfile.
_tree_matches_lock() {
  node -e '
    const fs = require("fs");
    const [lockPath, treePath] = process.argv.slice(1);
    let lock, tree;
    try {
      lock = JSON.parse(fs.readFileSync(lockPath, "utf8")).packages || {};
      tree = JSON.parse(fs.readFileSync(treePath, "utf8")).packages || {};
    } catch {
      process.exit(1);
    }
    for (const [name, entry] of Object.entries(lock)) {
      if (!name) continue;
      const installed = tree[name];
      // optional packages for other platforms are never installed
      if (!installed) { if (entry.optional || entry.peer) continue; process.exit(1); }
      if (installed.version !== entry.version) process.exit(1);
    }
    for (const name of Object.keys(tree)) if (!(name in lock)) process.exit(1);
  ' "$1/package-lock.json" "$1/node_modules/.package-lock.json"
}

ensure_packages() {
  local dir="$1"
  if [ ! -f "$dir/package.json" ]; then
    echo "no package.json in $dir" >&2
    return 1
  fi
  if [ ! -f "$dir/package-lock.json" ]; then
    echo "no package-lock.json in $dir: run npm install there once and commit the lockfile" >&2
    return 1
  fi
  local hash stamp
  hash="$(_lock_hash "$dir")"
  stamp="$dir/node_modules/.stamp"
  if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$hash" ]; then
    return 0
  fi
  if [ -d "$dir/node_modules" ] && _tree_matches_lock "$dir"; then
    echo "$hash" >"$stamp"
    return 0
  fi
  echo "Installing packages in $dir (npm ci) ..."
  (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error) || return 1
  echo "$hash" >"$stamp"
}
