#!/usr/bin/env bash
# Installs what is missing, builds the app and the service, and starts the service, which serves the app at /.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
echo "Building the app (a few seconds)…"
npm run build -w app --silent
echo "Building the service (a few seconds)…"
npm run build -w service --silent
# With one worker the service answers in this process, so it starts as the primary starts each worker:
# a smaller young generation and two malloc arenas (see service/src/worker_process.ts).
export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}"
semi_space="${QUORVEL_SEMI_SPACE_MB:-8}"
flags=()
if [ "$semi_space" != 0 ]; then flags+=("--max-semi-space-size=$semi_space"); fi
exec node --enable-source-maps "${flags[@]}" service/dist/main.js
