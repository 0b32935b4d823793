# Set-up and test entry points; both install what is missing first.
SHELL := /bin/bash
.PHONY: install start test typecheck lint unit e2e build clean phone

node_modules/.installed: package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

install: node_modules/.installed

build: install
	npx vite build

# The stand-in's HTTP port (the app's addresses are built for it) and its MQTT TCP port:
# `make start PORT=5180 MQTT_PORT=1884`.
PORT ?= 5173
MQTT_PORT ?= $(or $(SANDBOX_MQTT_PORT),1883)

start: install
	VITE_API_BASE=http://localhost:$(PORT)/api VITE_MQTT_URL=ws://localhost:$(PORT)/mqtt \
	VITE_DOC_HOST=http://localhost:$(PORT)/doc VITE_BOX_KEY=$${VITE_BOX_KEY:-$(DEV_BOX_KEY)} npx vite build
	npx tsx sandbox/main.ts --port $(PORT) --mqtt-port $(MQTT_PORT) --static dist

# The phone shells: the web app as it ships (the VITE_* settings from the environment or
# .env.local, as for the browser; never the development box key) copied into android/ and ios/.
phone: install
	@[ -n "$${VITE_API_BASE:-}" ] || grep -qs '^VITE_API_BASE=' .env.local || \
	  echo "phone: VITE_API_BASE is not set; this build talks to localhost, i.e. the phone itself" >&2
	NODE_ENV=production OUT_DIR=$(PHONE_DIST) npx vite build
	PHONE_WEB_DIR=$(PHONE_DIST) scripts/cap.sh sync android
	PHONE_WEB_DIR=$(PHONE_DIST) scripts/cap.sh sync ios

# The build folder the shells are synced from; its test gives its own, so a running
# `make start` keeps serving dist/.
PHONE_DIST ?= dist

typecheck: install
	npx tsc --noEmit -p tsconfig.json

lint: install
	npx eslint . --max-warnings=0

unit: install
	npx vitest run

e2e: install
	npx vitest run --config e2e/vitest.config.ts

# Speed figures of the order console in Chromium (not part of `test`); E2E_SKIP_BUILD=1 reuses dist-e2e.
.PHONY: bench
bench: install
	npx tsx bench/console_bench.ts

REPORTS := .test-results

test: install
	npx tsc --noEmit -p tsconfig.json
	npx eslint . --max-warnings=0
	rm -rf $(REPORTS)
	npx vitest run --reporter=default --reporter=json --outputFile.json=$(REPORTS)/unit.json
	npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json=$(REPORTS)/e2e.json
	@node scripts/test_summary.mjs $(REPORTS)/unit.json $(REPORTS)/e2e.json

clean:
	rm -rf dist dist-e2e node_modules

# Development build key: only opens boxes that local runs sealed before each install made its own key.
DEV_BOX_KEY := 6d65726368616e742d6465762d6b65792d6f6e6c792d6e6f742d666f722d7072
