# Corvane: `make start` runs the app and the local service; `make test` runs every check.
SHELL := /bin/bash
APP_PORT ?= 5173
API_PORT ?= 8787

.PHONY: start test deps chromium typecheck lint unit e2e bench

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

deps: node_modules/.installed

chromium:
	@if ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then \
		echo "Installing Debian's chromium"; \
		if [ "$$(id -u)" = 0 ]; then apt-get update && apt-get install -y chromium; \
		else sudo apt-get update && sudo apt-get install -y chromium; fi; \
	fi

start: deps
	@bash scripts/start.sh $(APP_PORT) $(API_PORT)

typecheck: deps
	npx tsc --noEmit -p tsconfig.json

lint: deps
	npx eslint .

unit: deps
	@mkdir -p reports
	npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json

e2e: deps chromium
	@echo "Browser tests run with: $$($(BROWSER_VERSION))"
	@mkdir -p reports
	npx playwright test

bench: deps
	npx tsx bench/run.ts

# The browser the tests run with, as scripts/chromium.ts finds it: CHROMIUM_PATH, else the one on the PATH.
BROWSER_VERSION = "$${CHROMIUM_PATH:-$$(command -v chromium || command -v chromium-browser || echo /usr/bin/chromium)}" --version 2>/dev/null

test: deps chromium
	@echo "Browser tests run with: $$($(BROWSER_VERSION))"
	@rm -rf reports && mkdir -p reports
	@status=0; \
	npx tsc --noEmit -p tsconfig.json || status=1; \
	npx eslint . || status=1; \
	npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json || status=1; \
	npx playwright test || status=1; \
	node scripts/summary.mjs || status=1; \
	exit $$status
