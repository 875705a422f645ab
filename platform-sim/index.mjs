// platform-sim: a stand-in for the ticketing platform's HTTP API and live connection, serving
// the app's build on the same origin. See README.md for the control API and the demo data.
import { readDeploymentSettings } from '../config/deployment.mjs';
import { createApi } from './lib/api.mjs';
import { createAuth } from './lib/auth.mjs';
import { createControl } from './lib/control.mjs';
import { createTicketSigner } from './lib/digest.mjs';
import { createFaults } from './lib/faults.mjs';
import { isAbsoluteUrl, pathOf } from './lib/http-util.mjs';
import { createJournal } from './lib/journal.mjs';
import { createPlatformConfig } from './lib/platform-config.mjs';
import { createPlatformState } from './lib/platform-state.mjs';
import { DEMO_ACCOUNTS } from './lib/seed.mjs';
import { createSimServer } from './lib/server.mjs';
import { createStaticSite } from './lib/static-site.mjs';
import { createSocketHub } from './lib/websocket.mjs';

export { DEMO_ACCOUNTS, DEMO_PASSWORD, MAIN_EVENT_ID } from './lib/seed.mjs';

const API_BASE_PATH = 'api/app/halvik/v3/';
const LIVE_UPDATE_PATH = 'apps/halvik-v3/static/capgo/';

/**
 * Builds the parts around one shared platform state, starts the server and resolves once it
 * listens. Bad ticket counts and listen errors reject instead. Port 0 takes a free port, which the
 * returned `url` and `port` then show.
 */
export async function startSim({
  port = 0,
  host = '127.0.0.1',
  tickets = 3000,
  seed = 1,
  staticDir,
  env = process.env,
  quiet = false,
} = {}) {
  if (!Number.isInteger(tickets) || tickets < 0) throw new Error('tickets must be a whole number');
  const settings = readDeploymentSettings(env);
  const signer = createTicketSigner(settings);
  const apiHostPath = pathOf(settings.hosts.api);
  const paths = {
    api: apiHostPath + API_BASE_PATH,
    liveUpdate: apiHostPath + LIVE_UPDATE_PATH,
    ws: pathOf(settings.hosts.wss),
    web: pathOf(settings.hosts.web),
  };

  const clock = {
    offset: 0,
    // Whole seconds plus an offset that moves the simulated time. It reads `this`, so it has to be
    // called as `clock.now()`; passed on bare it would lose the offset, hence the arrow function
    // given to the platform state.
    now() {
      return Math.floor(Date.now() / 1000) + this.offset;
    },
  };
  // Rounded down to the full hour, 7384 to 7200 for example, so starts within the same hour share
  // one anchor.
  const anchor = Math.floor(clock.now() / 3600) * 3600;
  const platform = createPlatformState({ seed, tickets, anchor, now: () => clock.now() });
  const auth = createAuth({ accounts: DEMO_ACCOUNTS, platform });
  const config = createPlatformConfig({ anchor });
  const faults = createFaults();
  const journal = createJournal();
  const hub = createSocketHub({ platform, auth, journal });

  // Filled in after listening. `sim.url` and `webBase` are functions so that they read the value
  // of the moment, not this empty start.
  let url = '';
  const sim = {
    platform,
    auth,
    config,
    faults,
    journal,
    hub,
    clock,
    paths,
    signer,
    url: () => url,
    /** Where ticket links point: the configured web host, or this sim when the host is a bare path. */
    webBase: () => (isAbsoluteUrl(settings.hosts.web) ? settings.hosts.web : `${url}${paths.web}`),
    // Resets each part in place, because the server and the API hold references to these same
    // objects. The live connections are closed last, so a client that reconnects meets the fresh
    // state.
    reset(next = {}) {
      platform.reset(next);
      auth.reset();
      config.reset();
      faults.clear();
      journal.clear();
      clock.offset = 0;
      hub.setIgnoresCheckins(false);
      hub.close({ code: 1012, reason: 'platform reset' });
    },
  };

  const log = (line) => {
    if (!quiet) console.error(line);
  };
  const server = createSimServer({
    paths,
    api: createApi({ platform, auth, hub, clock, config }),
    control: createControl({ sim }),
    hub,
    staticSite: createStaticSite({ root: staticDir, webPath: paths.web, platform }),
    faults,
    journal,
    log,
  });

  await new Promise((resolve, reject) => {
    // A port already in use arrives as an `error` event and rejects the start. The handler is
    // removed once the server listens.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  // A wildcard host is no address to connect to, so loopback is shown; an IPv6 host needs brackets
  // in a URL.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  url = `http://${shownHost}:${actualPort}`;

  let closing = null;
  async function close() {
    // Repeated calls share one promise, so the shutdown runs once.
    closing ??= new Promise((resolve) => {
      // The hub goes first, as `closeAllConnections` does not reach upgraded WebSocket
      // connections, and an open one would keep `server.close` from finishing.
      hub.shutdown();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  }

  return { url, port: actualPort, close, state: sim };
}
