#!/usr/bin/env bash
# Runs journeys on a numbered slot of its own ports and build folders, so several runs can
# share one machine: scripts/e2e-slot.sh 3 e2e/pickers.spec.ts
# Slot N uses sandbox 3300+N, app 4300+N, harness 4400+N, dist-slotN and dist-harness-slotN.
set -euo pipefail
slot="${1:?slot number}"
shift
export SANDBOX_PORT=$((3300 + slot)) APP_PORT=$((4300 + slot)) HARNESS_PORT=$((4400 + slot))
export APP_DIST="dist-slot$slot" HARNESS_DIST="dist-harness-slot$slot"
export E2E_OUT="test-results/slot$slot"
backend="http://127.0.0.1:$SANDBOX_PORT"
export VITE_API_URL="$backend" VITE_PREVIEW_URL="$backend"
export VITE_GEO_HOST="$backend/cloud/geo" VITE_WEATHER_HOST="$backend/cloud/weather"
npx vite build --outDir "$APP_DIST" --emptyOutDir --logLevel warn --bypass-lock
npx vite build -c e2e/harness/vite.config.ts --logLevel warn --bypass-lock
exec npx playwright test "$@"
