#!/usr/bin/env bash
# Builds the app, then serves it and the local service on localhost until Ctrl-C.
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
mkdir -p data
npx vite build --logLevel warn
PORT=$API_PORT DB_PATH=data/corvane.db npx tsx server/main.ts &
SERVICE=$!
npx vite preview --strictPort --port "$APP_PORT" --logLevel warn &
APP=$!
trap 'kill $SERVICE $APP 2>/dev/null; wait 2>/dev/null' INT TERM EXIT
# Wait until the service answers, so its lines (the demo account) come before the summary.
node -e "
const url = 'http://127.0.0.1:${API_PORT}/health';
const end = Date.now() + 60000;
(async function poll() {
  try { if ((await fetch(url)).ok) return; } catch {}
  if (Date.now() > end) process.exit(1);
  setTimeout(poll, 200);
})();
"
echo
echo "Corvane is running: open http://127.0.0.1:${APP_PORT}/  (local service on http://127.0.0.1:${API_PORT}/)"
echo "Log in with the demo account printed above, or with any mobile number: the verification code it asks for is printed here."
echo "Press Ctrl-C to stop."
wait
