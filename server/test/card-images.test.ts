// The AI image service behind the card provider, played by a local fake server that speaks its
// asynchronous text-to-image protocol. Nothing here reaches the network.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { createOutbound } from '../src/http/outbound.ts';
import { createCardImages, LocalCardImages, NovitaCardImages } from '../src/providers/card-images/index.ts';
import { call, createTestApi, databaseKinds, type TestApi } from './helpers.ts';
import { coupleWithWedding } from './couple-fixtures.ts';
import { generateCard } from './invitation-fixtures.ts';

type Scenario = 'success' | 'failed' | 'never' | 'not-a-picture' | 'unauthorized';

class FakeImageService {
  scenario: Scenario = 'success';
  polls = 0;
  fileAuthorizations: Array<string | undefined> = [];
  requests: Array<{ authorization?: string; body: Record<string, unknown> }> = [];
  /** Host of the picture addresses the service answers with (a name let through the outbound gate). */
  pictureHost = 'localhost';
  private server = http.createServer((req, res) => void this.answer(req, res));
  base = '';

  private art = Buffer.alloc(0);

  async start() {
    // Drawn once: a busy machine must not make the picture late.
    this.art = await sharp({ create: { width: 512, height: 768, channels: 3, background: '#1e40af' } })
      .png()
      .toBuffer();
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', this.base);
    const json = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname.startsWith('/files/')) {
      // The picture's address is a signed link of its own: the key must not travel there.
      this.fileAuthorizations.push(req.headers.authorization);
      return this.file(url.pathname, res);
    }
    if (req.headers.authorization !== 'Bearer test-key' || this.scenario === 'unauthorized') {
      return json(401, { message: 'invalid key' });
    }
    if (req.method === 'POST' && url.pathname === '/v3/async/txt2img') {
      let text = '';
      for await (const chunk of req) text += chunk;
      this.requests.push({ authorization: req.headers.authorization, body: JSON.parse(text) });
      this.polls = 0;
      return json(200, { task_id: 'task-1' });
    }
    if (req.method === 'GET' && url.pathname === '/v3/async/task-result' && url.searchParams.get('task_id') === 'task-1') {
      this.polls += 1;
      if (this.scenario === 'failed') return json(200, { task: { status: 'TASK_STATUS_FAILED', reason: 'NSFW detected' } });
      if (this.scenario === 'never' || this.polls <= 2) {
        return json(200, { task: { status: this.polls === 1 ? 'TASK_STATUS_QUEUED' : 'TASK_STATUS_PROCESSING' } });
      }
      const file = this.scenario === 'not-a-picture' ? 'page.html' : 'art.png';
      return json(200, {
        task: { status: 'TASK_STATUS_SUCCEED' },
        images: [{ image_url: `${this.base.replace('127.0.0.1', this.pictureHost)}/files/${file}`, image_type: 'png' }],
      });
    }
    return json(404, {});
  }

  private async file(path: string, res: http.ServerResponse) {
    if (path === '/files/art.png') return res.writeHead(200, { 'Content-Type': 'image/png' }).end(this.art);
    return res.writeHead(200, { 'Content-Type': 'image/png' }).end('<html>oops</html>');
  }
}

/** The colour at the card's left edge, halfway down: the artwork there, the pale gradient otherwise. */
async function edgeColour(png: Buffer): Promise<[number, number, number]> {
  const { data } = await sharp(png)
    .extract({ left: 8, top: 450, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0], data[1], data[2]];
}

describe('card pictures from the AI image service', () => {
  const fake = new FakeImageService();
  // The stand-in is reached by the name "localhost", which the gate lets through as it would a
  // public host; any other loopback address stays refused.
  const outbound = createOutbound(['localhost']);
  let api: TestApi;

  beforeAll(async () => {
    await fake.start();
    const provider = new NovitaCardImages({
      baseUrl: fake.base,
      apiKey: 'test-key',
      model: 'test-model',
      timeoutMs: 3000,
      maxBytes: 1024 * 1024,
      pollDelaysMs: [5, 10, 20],
      outbound,
    });
    api = await createTestApi(databaseKinds[0], { overrides: { cardImages: provider } });
    await api.db
      .insertInto('invitation_templates')
      .values({
        name: 'Aquarelle',
        description: '',
        style_prompt: 'soft watercolor roses',
        preview_image: '',
        preview_key: '',
        is_active: 1,
        created_at: '',
        updated_at: '',
      })
      .execute();
  });
  afterAll(async () => {
    await api.close();
    await fake.stop();
  });

  async function generate() {
    const couple = await coupleWithWedding(api.app);
    const template = await api.db.selectFrom('invitation_templates').select('id').executeTakeFirstOrThrow();
    const answer = await generateCard(api.app, couple, { template_id: template.id, groom_name: 'Kofi', bride_name: 'Ama' });
    expect(answer.status).toBe(201);
    const id = String(answer.body.card_image).split('/').pop()!;
    const card = await api.db.selectFrom('invitation_cards').select(['provider']).where('id', '=', id).executeTakeFirstOrThrow();
    const picture = await api.app.inject({ method: 'GET', url: `/invitation-cards/image/${id}` });
    const shared = await call(api.app, { method: 'GET', url: `/invitation-cards/share/${id}` });
    expect(shared.body.success).toBe(true);
    return { provider: card.provider, png: picture.rawPayload };
  }

  it('draws the texts over the artwork after the task succeeds on the third poll', async () => {
    fake.scenario = 'success';
    const { provider, png } = await generate();
    expect(provider).toBe('novita');
    expect(fake.polls).toBe(3);
    const [r, g, b] = await edgeColour(png);
    expect(b).toBeGreaterThan(150);
    expect(r).toBeLessThan(80);
    expect(g).toBeLessThan(100);
    const sent = fake.requests.at(-1)!.body.request as Record<string, unknown>;
    expect(sent).toMatchObject({ model_name: 'test-model', image_num: 1, width: 512, height: 768 });
    expect(String(sent.prompt)).toMatch(/^soft watercolor roses\. Portrait wedding invitation card background.*no text/);
    expect(String(sent.negative_prompt)).toContain('text');
    expect(fake.fileAuthorizations).toEqual([undefined]);
  });

  it.each<[Scenario]>([['failed'], ['never'], ['not-a-picture'], ['unauthorized']])(
    'falls back to the local card when the service gives %s',
    async (scenario) => {
      fake.scenario = scenario;
      const started = Date.now();
      const { provider, png } = await generate();
      expect(provider).toBe('local');
      const [r, g, b] = await edgeColour(png);
      expect(r).toBeGreaterThan(230);
      expect(g).toBeGreaterThan(200);
      expect(b).toBeGreaterThan(190);
      expect(Date.now() - started).toBeLessThan(5000);
    },
  );

  it('does not fetch a picture address of the answer that points at the service host itself', async () => {
    fake.scenario = 'success';
    fake.pictureHost = '127.0.0.1';
    fake.fileAuthorizations = [];
    try {
      const { provider } = await generate();
      expect(provider).toBe('local');
      expect(fake.polls).toBe(3);
      expect(fake.fileAuthorizations).toEqual([]);
    } finally {
      fake.pictureHost = 'localhost';
    }
  });

  it('never writes the key into what it logs', async () => {
    const provider = new NovitaCardImages({
      baseUrl: fake.base,
      apiKey: 'test-key',
      model: 'm',
      timeoutMs: 2000,
      maxBytes: 1024,
      pollDelaysMs: [5],
      outbound,
    });
    const logged: unknown[] = [];
    const log = { warn: (...args: unknown[]) => logged.push(args) } as never;
    for (const scenario of ['unauthorized', 'failed', 'success'] as const) {
      fake.scenario = scenario;
      // "success" here is a picture over the 1 KB cap: refused, drawn locally.
      const rendered = await provider.render(
        { content: { groomName: 'A', brideName: 'B', dateText: '1 mars 2026', message: '', photos: [] }, stylePrompt: 'x' },
        log,
      );
      expect(rendered.source).toBe('local');
    }
    expect(logged).toHaveLength(3);
    expect(JSON.stringify(logged)).not.toContain('test-key');
  });

  it('is chosen by the settings, and stays local without a key', async () => {
    const env = { NODE_ENV: 'test', NOVITA_BASE_URL: fake.base };
    expect(createCardImages(loadConfig(env), outbound)).toBeInstanceOf(LocalCardImages);
    expect(createCardImages(loadConfig({ ...env, CARD_IMAGE_PROVIDER: 'novita', NOVITA_API_KEY: 'k' }), outbound)).toBeInstanceOf(
      NovitaCardImages,
    );
    expect(() => loadConfig({ ...env, CARD_IMAGE_PROVIDER: 'magic' })).toThrow(/CARD_IMAGE_PROVIDER/);
    fake.requests = [];
    const keyless = createCardImages(loadConfig({ ...env, CARD_IMAGE_PROVIDER: 'novita' }), outbound, { pollDelaysMs: [5] });
    const warnings: unknown[] = [];
    const log = { warn: (...args: unknown[]) => warnings.push(args) } as never;
    const rendered = await keyless.render(
      { content: { groomName: 'A', brideName: 'B', dateText: '1 mars 2026', message: '', photos: [] }, stylePrompt: '' },
      log,
    );
    expect(rendered.source).toBe('local');
    expect(fake.requests).toEqual([]);
    expect(warnings).toHaveLength(1);
  });
});
