#!/usr/bin/env bash
# The browser suite several times in a row (default 5) beside a CPU hog on
# every core (LOAD_CPUS=8 for eight hogs), to show that its waits hold on a
# busy machine. Needs stress-ng (apt-get install -y stress-ng).
set -euo pipefail
cd "$(dirname "$0")/.."
runs=${1:-5}
stress-ng --cpu "${LOAD_CPUS:-$(nproc)}" --quiet &
hog=$!
trap 'kill "$hog" 2>/dev/null || true' EXIT
for i in $(seq "$runs"); do
  echo "=== run $i of $runs under load"
  node scripts/test.mjs --e2e-only
done
