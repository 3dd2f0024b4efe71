#!/usr/bin/env bash
# Starts the local service, builds the app and serves both on localhost until Ctrl-C.
set -euo pipefail
APP_PORT=${1:-5173}
API_PORT=${2:-8787}
export VITE_API_BASE_URL="http://127.0.0.1:${API_PORT}/"
export VITE_RELAY_URL="ws://127.0.0.1:${API_PORT}/relay"
export VITE_LOG_HOST="http://127.0.0.1:${API_PORT}"
# No SMS gateway locally: the service prints every verification code it would send.
export CORVANE_PRINT_CODES=1
# The demo account's password: a fresh one each start unless one is given. Letters and digits only:
# the login page's password field takes nothing else.
export CORVANE_DEMO_PASSWORD="${CORVANE_DEMO_PASSWORD:-$(node -e "const c = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'; console.log(Array.from(require('crypto').randomBytes(10), (b) => c[b % c.length]).join(''))")}"
DEMO_PHONE="${CORVANE_DEMO_PHONE:-13800000000}"
DEMO_PHONE="${DEMO_PHONE%%,*}"
mkdir -p data
SERVICE=
APP=
trap 'kill $SERVICE $APP 2>/dev/null; wait 2>/dev/null' INT TERM EXIT
# The service first: it prints the demo account as soon as it listens, while the app still builds.
PORT=$API_PORT DB_PATH=data/corvane.db npx tsx server/main.ts &
SERVICE=$!
npx vite build --logLevel warn
npx vite preview --strictPort --port "$APP_PORT" --logLevel warn &
APP=$!
# Wait until both answer, so that the summary is the last thing printed.
node -e "
const urls = ['http://127.0.0.1:${API_PORT}/health', 'http://127.0.0.1:${APP_PORT}/'];
const end = Date.now() + 120000;
(async function poll() {
  let up = 0;
  for (const url of urls) try { if ((await fetch(url)).ok) up++; } catch {}
  if (up === urls.length) return;
  if (Date.now() > end) process.exit(1);
  setTimeout(poll, 200);
})();
"
echo
echo "Corvane is running: open http://127.0.0.1:${APP_PORT}/  (local service on http://127.0.0.1:${API_PORT}/)"
echo "Demo account: phone number ${DEMO_PHONE} (+86), password ${CORVANE_DEMO_PASSWORD} (Login with password)."
echo "Any other mobile number logs in with a verification code: the code it asks for is printed here."
echo "Press Ctrl-C to stop."
wait
