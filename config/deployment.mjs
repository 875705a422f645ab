// Deployment settings shared by the app build and platform-sim.
// Read from environment variables at build time; the defaults match platform-sim,
// so a fresh checkout runs with no set-up and a real deployment only sets variables.

const DEFAULTS = {
  HALVIK_API_HOST: '/',
  HALVIK_WEB_HOST: '/',
  HALVIK_WSS_HOST: '/ws/',
  HALVIK_TICKET_DATA_SALT: 'zentiroDemoSaltHalvik1',
  HALVIK_HASH_TAG_TYPE1: 'T1',
  HALVIK_HASH_TAG_TYPE2: 'T2',
  HALVIK_HASH_SEPARATOR: '#',
  HALVIK_HASH_START_TYPE1: '10',
  HALVIK_HASH_START_TYPE2: '64',
  HALVIK_CAPGO_ENABLED: 'true',
  HALVIK_DEV_MODE: 'false',
  HALVIK_LOG_TO_CONSOLE: 'false',
};

export const DEPLOYMENT_VARIABLES = Object.keys(DEFAULTS);

const HEX_DIGITS = 128;
const TYPE1_LENGTH = 15;
const TYPE2_LENGTH = 6;

function flag(text, name) {
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0' || text === '') return false;
  throw new Error(`${name} must be true or false`);
}

function position(text, length, name) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value + length > HEX_DIGITS) {
    throw new Error(`${name} must be a whole number from 0 to ${HEX_DIGITS - length}`);
  }
  return value;
}

function host(text, name) {
  if (!text.endsWith('/')) throw new Error(`${name} must end in "/"`);
  return text;
}

/** The settings as typed values; throws on a value that would break the digest or the hosts. */
export function readDeploymentSettings(env = process.env) {
  const raw = (name) => (env[name] ?? DEFAULTS[name]).trim();
  const salt = raw('HALVIK_TICKET_DATA_SALT');
  if (salt.length !== 22) throw new Error('HALVIK_TICKET_DATA_SALT must be 22 characters long');
  return {
    hosts: {
      api: host(raw('HALVIK_API_HOST'), 'HALVIK_API_HOST'),
      web: host(raw('HALVIK_WEB_HOST'), 'HALVIK_WEB_HOST'),
      wss: host(raw('HALVIK_WSS_HOST'), 'HALVIK_WSS_HOST'),
    },
    ticketDataSalt: salt,
    hash: {
      type1Tag: raw('HALVIK_HASH_TAG_TYPE1'),
      type2Tag: raw('HALVIK_HASH_TAG_TYPE2'),
      separator: raw('HALVIK_HASH_SEPARATOR'),
      type1Start: position(raw('HALVIK_HASH_START_TYPE1'), TYPE1_LENGTH, 'HALVIK_HASH_START_TYPE1'),
      type2Start: position(raw('HALVIK_HASH_START_TYPE2'), TYPE2_LENGTH, 'HALVIK_HASH_START_TYPE2'),
    },
    capGoEnabled: flag(raw('HALVIK_CAPGO_ENABLED'), 'HALVIK_CAPGO_ENABLED'),
    devMode: flag(raw('HALVIK_DEV_MODE'), 'HALVIK_DEV_MODE'),
    logToConsole: flag(raw('HALVIK_LOG_TO_CONSOLE'), 'HALVIK_LOG_TO_CONSOLE'),
  };
}

// The build inlines the critical styles and loads the full stylesheet with this handler.
const STYLESHEET_SWAP_HANDLER = "this.media='all'";

/** The origin of an absolute host; a relative host ("/", "/ws/") is the app's own origin. */
function originOf(host) {
  return /^[a-z][a-z0-9+.-]*:/i.test(host) ? new URL(host).origin : null;
}

/**
 * The Content-Security-Policy of the built page: the app's own origin, the platform's hosts and
 * what the build itself needs. Styles stay 'unsafe-inline': Angular and Ionic put component
 * styles into style elements at run time. Scripts never are: only the stylesheet swap's handler
 * is allowed, by its hash.
 */
export function contentSecurityPolicy(hosts, sha256Base64) {
  const [api, web, wss] = [hosts.api, hosts.web, hosts.wss].map(originOf);
  const sources = (...list) => [...new Set(list.filter(Boolean))].join(' ');
  const directives = {
    'default-src': sources("'self'"),
    'script-src': sources("'self'", "'unsafe-hashes'", `'sha256-${sha256Base64(STYLESHEET_SWAP_HANDLER)}'`),
    'style-src': sources("'self'", "'unsafe-inline'"),
    'img-src': sources("'self'", 'data:', web, api),
    'font-src': sources("'self'", 'data:'),
    'media-src': sources("'self'", 'data:'),
    'connect-src': sources("'self'", api, wss),
    'worker-src': sources("'self'"),
    'object-src': sources("'none'"),
    'base-uri': sources("'self'"),
    'form-action': sources("'self'"),
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
