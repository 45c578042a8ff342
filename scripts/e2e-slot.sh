#!/usr/bin/env bash
# Runs journeys on a numbered slot of its own ports and build folders, so several runs can
# share one machine: scripts/e2e-slot.sh 3 e2e/pickers.spec.ts
# Slot N bases its ports on sandbox 3300+N, app 4300+N, harness 4400+N (worker W of the run adds
# 10×W to the sandbox and app ports) and builds into dist-slotN-wW and dist-harness-slotN.
set -euo pipefail
slot="${1:?slot number}"
shift
if [ "$slot" -lt 1 ] || [ "$slot" -gt 9 ]; then
  echo "slot must be 1 to 9" >&2
  exit 2
fi
export SANDBOX_PORT=$((3300 + slot)) APP_PORT=$((4300 + slot)) HARNESS_PORT=$((4400 + slot))
export APP_DIST="dist-slot$slot" HARNESS_DIST="dist-harness-slot$slot"
export E2E_OUT="test-results/slot$slot"
exec npx playwright test "$@"
