#!/usr/bin/env bash
# Installs what is missing, builds the app and starts the service, which serves the app at /.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_node_modules
echo "Building the app…"
npm run build -w app --silent
exec node --import tsx service/src/main.ts
