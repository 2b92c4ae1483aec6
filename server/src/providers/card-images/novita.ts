// The AI image service's asynchronous text-to-image API: one task is created, then polled with a
// growing delay until it succeeds, fails or runs out of time; the picture is then downloaded,
// size-capped and checked by its content. The key goes only into the Authorization header.
// The service's own address is a setting; the picture's address comes in its answer, so it is
// fetched through the outbound gate like any address given to the server by someone else.
import type { Outbound } from '../../http/outbound.ts';
import { detectImageType } from '../storage/image-type.ts';

export interface NovitaOptions {
  baseUrl: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
  /** Largest picture accepted from the service. */
  maxBytes: number;
  /** The gate the picture's address goes through. */
  outbound: Pick<Outbound, 'fetch'>;
  /** Delays between polls, in milliseconds; the last one repeats. */
  pollDelaysMs?: number[];
  sleep?: (ms: number) => Promise<void>;
}

class CardArtworkError extends Error {}

const INSTRUCTION =
  'Portrait wedding invitation card background, elegant decorative artwork with empty space in the centre for text, ' +
  'no text, no letters, no words, no typography, no watermark.';
const NEGATIVE_PROMPT =
  'text, letters, words, writing, typography, watermark, signature, logo, people, faces, blurry, low quality';

const artworkPrompt = (stylePrompt: string) => [stylePrompt.trim(), INSTRUCTION].filter(Boolean).join('. ');

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface TaskResult {
  task?: { status?: string; reason?: string };
  images?: Array<{ image_url?: string }>;
}

export class NovitaArtwork {
  private readonly delays: number[];
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: NovitaOptions) {
    this.delays = options.pollDelaysMs ?? [1000, 1500, 2000, 3000, 5000];
    this.sleep = options.sleep ?? defaultSleep;
  }

  /** The artwork for a style prompt, as picture bytes; throws CardArtworkError on any failure. */
  async draw(stylePrompt: string): Promise<Buffer> {
    if (!this.options.apiKey) throw new CardArtworkError('no key configured');
    const deadline = Date.now() + this.options.timeoutMs;
    const taskId = await this.createTask(stylePrompt, deadline);
    for (let attempt = 0; ; attempt += 1) {
      const delay = this.delays[Math.min(attempt, this.delays.length - 1)];
      if (Date.now() + delay > deadline) throw new CardArtworkError('time limit reached');
      await this.sleep(delay);
      const result = await this.json<TaskResult>(
        `/v3/async/task-result?task_id=${encodeURIComponent(taskId)}`,
        { method: 'GET' },
        deadline,
      );
      const status = result.task?.status;
      if (status === 'TASK_STATUS_SUCCEED') {
        const url = result.images?.find((image) => typeof image.image_url === 'string')?.image_url;
        if (!url) throw new CardArtworkError('task succeeded without a picture');
        return this.download(url, deadline);
      }
      if (status === 'TASK_STATUS_FAILED') throw new CardArtworkError(`task failed: ${result.task?.reason ?? 'no reason given'}`);
    }
  }

  private async createTask(stylePrompt: string, deadline: number): Promise<string> {
    const answer = await this.json<{ task_id?: string }>(
      '/v3/async/txt2img',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          request: {
            model_name: this.options.model,
            prompt: artworkPrompt(stylePrompt),
            negative_prompt: NEGATIVE_PROMPT,
            width: 512,
            height: 768,
            steps: 25,
            guidance_scale: 7.5,
            sampler_name: 'DPM++ 2M Karras',
            image_num: 1,
            seed: -1,
          },
        }),
      },
      deadline,
    );
    if (typeof answer.task_id !== 'string' || !answer.task_id) throw new CardArtworkError('no task id in the answer');
    return answer.task_id;
  }

  private async json<T>(path: string, init: RequestInit, deadline: number): Promise<T> {
    const response = await this.fetch(
      `${this.options.baseUrl}${path}`,
      {
        ...init,
        headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${this.options.apiKey}` },
      },
      deadline,
    );
    if (!response.ok) throw new CardArtworkError(`service answered ${response.status} on ${path.split('?')[0]}`);
    try {
      return (await response.json()) as T;
    } catch {
      throw new CardArtworkError(`unreadable answer on ${path.split('?')[0]}`);
    }
  }

  private async download(url: string, deadline: number): Promise<Buffer> {
    if (!/^https?:\/\//i.test(url)) throw new CardArtworkError('picture address is not http(s)');
    const response = await this.fetch(url, { method: 'GET' }, deadline, this.options.outbound.fetch);
    if (!response.ok || !response.body) throw new CardArtworkError(`picture download answered ${response.status}`);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.length;
      if (size > this.options.maxBytes) throw new CardArtworkError('picture too large');
      chunks.push(Buffer.from(chunk));
    }
    const data = Buffer.concat(chunks);
    const type = detectImageType(data);
    if (type !== 'image/png' && type !== 'image/jpeg' && type !== 'image/webp')
      throw new CardArtworkError('answer is not a picture');
    return data;
  }

  private async fetch(url: string, init: RequestInit, deadline: number, through: Outbound['fetch'] = fetch): Promise<Response> {
    const remaining = deadline - Date.now();
    if (remaining <= 0) throw new CardArtworkError('time limit reached');
    try {
      return await through(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(remaining) });
    } catch (error) {
      throw new CardArtworkError(`request failed: ${(error as Error).name}`);
    }
  }
}
