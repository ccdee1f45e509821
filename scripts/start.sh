#!/usr/bin/env bash
# Starts the app on its local default: the identity emulator, the stand-in of
# the service and the app's dev server. When any one of them ends (or on
# Ctrl-C) the other two are stopped as well, with everything they started, so
# their ports are free for the next start.
set -u
cd "$(dirname "$0")/.."
SKIP_CHROMIUM=1 bash scripts/setup.sh || exit 1
AUTH_PORT=${AUTH_PORT:-9099}
API_PORT=${API_PORT:-8787}
APP_PORT=${APP_PORT:-5173}
# The emulator's own hub and log ports.
HUB_PORT=${HUB_PORT:-4400}
LOG_PORT=${LOG_PORT:-4500}
PROJECT=${FIREBASE_PROJECT:-demo-zaverind}

port_busy() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
for p in "$AUTH_PORT" "$API_PORT" "$APP_PORT" "$HUB_PORT" "$LOG_PORT"; do
  if port_busy "$p"; then
    echo "Port $p is already in use; stop what holds it or choose other ports (AUTH_PORT, API_PORT, APP_PORT, HUB_PORT, LOG_PORT)." >&2
    exit 1
  fi
done

mkdir -p .tmp
EMULATOR_CONFIG=.tmp/firebase-$AUTH_PORT.json
cat > "$EMULATOR_CONFIG" <<JSON
{ "emulators": {
  "auth": { "host": "127.0.0.1", "port": $AUTH_PORT },
  "hub": { "host": "127.0.0.1", "port": $HUB_PORT },
  "logging": { "host": "127.0.0.1", "port": $LOG_PORT },
  "ui": { "enabled": false },
  "singleProjectMode": true } }
JSON

# Each process runs in a process group of its own (job control), so stopping
# it reaches the programs it started too (npx, the emulator's Java-free
# server, esbuild).
set -m
pids=()
names=()
start() {
  local name=$1
  shift
  # No terminal input: a background program that reads it would be stopped.
  "$@" </dev/null &
  pids+=($!)
  names+=("$name")
  echo "started $name (pid $!)"
}

stopping=0
stop_all() {
  [ "$stopping" = 1 ] && return
  stopping=1
  trap - INT TERM
  for p in "${pids[@]}"; do kill -TERM -- "-$p" 2>/dev/null; done
  # Give them a few seconds to close their ports, then end what is left.
  for _ in $(seq 50); do
    alive=0
    for p in "${pids[@]}"; do kill -0 -- "-$p" 2>/dev/null && alive=1; done
    [ "$alive" = 0 ] && break
    sleep 0.1
  done
  for p in "${pids[@]}"; do kill -KILL -- "-$p" 2>/dev/null; done
  wait 2>/dev/null
  rm -f "$EMULATOR_CONFIG"
}
trap 'stop_all; exit 130' INT
trap 'stop_all; exit 143' TERM
trap stop_all EXIT

start "identity emulator" npx firebase emulators:start --only auth --project "$PROJECT" --config "$EMULATOR_CONFIG"
start "service stand-in" env PORT="$API_PORT" AUTH_EMULATOR_HOST="127.0.0.1:$AUTH_PORT" FIREBASE_PROJECT="$PROJECT" npx tsx standin/main.ts
start "app" env VITE_API_HOST="http://127.0.0.1:$API_PORT" VITE_AUTH_EMULATOR="http://127.0.0.1:$AUTH_PORT" VITE_FIREBASE_PROJECT="$PROJECT" \
  npx vite --port "$APP_PORT" --strictPort
# Whether every address gives an HTTP answer (a refusal counts: the server is up).
answers() {
  node -e 'Promise.all(process.argv.slice(1).map((u) => fetch(u, { signal: AbortSignal.timeout(2000) }))).then(() => process.exit(0), () => process.exit(1))' "$@"
}
# The address is printed only once all three answer: before that a quick
# first sign-up reaches an emulator that is not listening yet and fails.
# Ends the start, with its status, once one of the three has ended. Polled,
# not `wait -n`: a program that ended while the shell was busy elsewhere has
# already been reported and dropped from the job table, and `wait -n` would
# then wait for good on the two that are left.
end_if_one_ended() {
  for i in "${!pids[@]}"; do
    if ! kill -0 "${pids[$i]}" 2>/dev/null; then
      wait "${pids[$i]}"
      rc=$?
      echo "${names[$i]} ended (exit $rc)$1; stopping the others" >&2
      stop_all
      exit "$rc"
    fi
  done
}
echo "waiting for the identity emulator, the service stand-in and the app to answer..."
ready=0
while [ "$ready" = 0 ]; do
  end_if_one_ended " before all three answered"
  if answers "http://127.0.0.1:$AUTH_PORT/" "http://127.0.0.1:$API_PORT/health" "http://127.0.0.1:$APP_PORT/"; then
    ready=1
  else
    sleep 0.3
  fi
done
echo "app: http://127.0.0.1:$APP_PORT  (service stand-in :$API_PORT, identity emulator :$AUTH_PORT)"
echo "demo account: on the intro tap Get Started, then Create an Account, and sign up with demo@zaverind.test and any password of 8 or more characters (after that, Log In with the same until the next start)"

# The first of the three to end ends the others.
while :; do
  end_if_one_ended ""
  sleep 0.3
done
