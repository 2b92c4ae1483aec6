// The browser-facing headers of both listeners, through helmet: a Content-Security-Policy that
// lets the application run its own scripts only, reach the API and the picture host, and never be
// framed; no MIME sniffing; a referrer policy; HSTS only where the service is served over HTTPS.
// The headers depend on the settings alone, but the helmet plugin builds its middleware again on
// every request (several per cent of a catalogue answer's time): so they are worked out once, by the plugin
// itself answering one request, and one hook sets them on every answer.
import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from '../config.ts';

async function headersOfHelmet(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const bare = Fastify();
  bare.get('/', async () => '');
  const [withHelmet, without] = await Promise.all([probe.inject('/'), bare.inject('/')]);
  await Promise.all([probe.close(), bare.close()]);
  return Object.fromEntries(
    Object.entries(withHelmet.headers)
      .filter(([name]) => !(name in without.headers))
      .map(([name, value]) => [name, String(value)]),
  );
}

async function registerHelmetHeaders(app: FastifyInstance, options: FastifyHelmetOptions): Promise<void> {
  const headers = await headersOfHelmet(options);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

const isHttps = (address: string) => address.startsWith('https:');

function hsts(origin: string) {
  return isHttps(origin) ? { maxAge: 15_552_000, includeSubDomains: true } : false;
}

/** The API answers JSON and pictures only: nothing in it may run or be framed. */
export async function registerApiSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await registerHelmetHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"], imgSrc: ["'self'"] },
    },
    // Pictures of the API are shown by the application, on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: hsts(config.apiBaseUrl),
  });
}

/**
 * The host page's policy. `inlineScriptHashes` are the sha256 sources of the page's own inline
 * scripts (the run-time settings), the only inline code allowed.
 */
export async function registerAppSecurityHeaders(
  app: FastifyInstance,
  config: Config,
  inlineScriptHashes: string[],
): Promise<void> {
  // Pictures come from the API (or its picture host) and from the hosts the operator allows.
  const pictures = [config.imageOrigin, config.apiBaseUrl, ...config.pictureAllowHosts.map((host) => `https://${host}`)];
  await registerHelmetHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes],
        // Style sheets of the build only (the toast library's styles included, see vite.config.ts);
        // styles set from scripts (element.style) are not inline styles and stay allowed.
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...new Set(pictures)],
        connectSrc: ["'self'", config.apiBaseUrl, config.imageOrigin],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The application opens pictures of the API's origin: it must not require them to opt in.
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: hsts(config.appOrigin),
  });
}
