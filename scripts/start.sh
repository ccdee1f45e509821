#!/usr/bin/env bash
# Starts the app on its local default: the identity emulator, the stand-in of
# the service and the app's dev server. Ctrl-C stops all three.
set -eu
cd "$(dirname "$0")/.."
SKIP_CHROMIUM=1 bash scripts/setup.sh
AUTH_PORT=${AUTH_PORT:-9099}
API_PORT=${API_PORT:-8787}
APP_PORT=${APP_PORT:-5173}
PROJECT=${FIREBASE_PROJECT:-demo-zaverind}
mkdir -p .tmp
cat > .tmp/firebase.json <<JSON
{ "emulators": { "auth": { "host": "127.0.0.1", "port": $AUTH_PORT }, "ui": { "enabled": false }, "singleProjectMode": true } }
JSON
pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM
npx firebase emulators:start --only auth --project "$PROJECT" --config .tmp/firebase.json &
pids+=($!)
PORT=$API_PORT AUTH_EMULATOR_HOST=127.0.0.1:$AUTH_PORT npx tsx standin/main.ts &
pids+=($!)
VITE_API_HOST=http://127.0.0.1:$API_PORT VITE_AUTH_EMULATOR=http://127.0.0.1:$AUTH_PORT VITE_FIREBASE_PROJECT=$PROJECT \
  npx vite --port "$APP_PORT" --strictPort &
pids+=($!)
echo "app: http://127.0.0.1:$APP_PORT  (service stand-in :$API_PORT, identity emulator :$AUTH_PORT)"
wait -n
