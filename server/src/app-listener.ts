// The app listener: serves the built application and answers every other path with the host
// page, into which it writes the run-time settings (API address, picture host, phone numbers),
// so that one build serves any deployment.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { registerAppSecurityHeaders } from './http/security-headers.ts';

function runtimeSettings(config: Config) {
  return {
    apiBaseUrl: config.apiBaseUrl,
    imageOrigin: config.imageOrigin,
    receivingNumber: config.receivingNumber,
    depositNumber: config.depositNumber,
    supportEmail: config.supportEmail,
    topUpMaxAmount: String(config.topUpMaxAmount),
    itemImageMaxBytes: String(config.itemImageMaxBytes),
    screenshotMaxBytes: String(config.screenshotMaxBytes),
    paymentProvider: config.payments.provider,
  };
}

const PLACEHOLDER = '<!--app-settings-->';

export async function buildAppListener(config: Config): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const indexFile = path.join(config.appDistDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    throw new Error(`The app is not built (${indexFile} is missing): run "npm run build -w app"`);
  }
  const settings = JSON.stringify(runtimeSettings(config)).replace(/</g, '\\u003c');
  const settingsScript = `window.__ORVANEL_SETTINGS__=${settings}`;
  const hostPage = fs.readFileSync(indexFile, 'utf8').replace(PLACEHOLDER, `<script>${settingsScript}</script>`);
  // The settings script is the page's only inline code: the policy allows exactly it, by its hash.
  const settingsHash = `'sha256-${createHash('sha256').update(settingsScript).digest('base64')}'`;
  await registerAppSecurityHeaders(app, config, [settingsHash]);

  const sendHostPage = (reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(hostPage);

  app.get('/', (_request, reply) => sendHostPage(reply));
  app.get('/index.html', (_request, reply) => sendHostPage(reply));
  app.get('/config.json', (_request, reply) => reply.header('Cache-Control', 'no-cache').send(runtimeSettings(config)));

  await app.register(fastifyStatic, {
    root: config.appDistDir,
    index: false,
    wildcard: true,
    preCompressed: true,
    setHeaders(res, filePath) {
      if (filePath.includes(`${path.sep}assets${path.sep}`)) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        res.setHeader('Cache-Control', 'no-cache');
      }
    },
  });

  // Any other path ("/invitation/abc", "/login") starts the application.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.status(404).send();
    if (path.extname(request.url.split('?')[0])) return reply.status(404).send('Not found');
    return sendHostPage(reply);
  });
  return app;
}
