// Card pictures: the server always draws the texts itself, so names are spelled exactly as typed.
// With the "novita" provider the AI image service first draws a background in the template's
// style; when it fails, times out or has no key, the card is drawn the local way instead.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../config.ts';
import type { Outbound } from '../../http/outbound.ts';
import type { CardContent } from './card-svg.ts';
import { artworkForCard, renderCardPng } from './local.ts';
import { NovitaArtwork, type NovitaOptions } from './novita.ts';

export { frenchLongDate } from './card-svg.ts';
export { photoForCard } from './local.ts';

export interface CardRequest {
  content: CardContent;
  /** The chosen template's style prompt; "" for the standard style. */
  stylePrompt: string;
}

export interface RenderedCard {
  png: Buffer;
  source: 'local' | 'novita';
}

export interface CardImageProvider {
  render(request: CardRequest, log: FastifyBaseLogger): Promise<RenderedCard>;
}

export class LocalCardImages implements CardImageProvider {
  async render(request: CardRequest): Promise<RenderedCard> {
    return { png: await renderCardPng(request.content), source: 'local' };
  }
}

export class NovitaCardImages implements CardImageProvider {
  private readonly artwork: NovitaArtwork;

  constructor(options: NovitaOptions) {
    this.artwork = new NovitaArtwork(options);
  }

  async render(request: CardRequest, log: FastifyBaseLogger): Promise<RenderedCard> {
    try {
      const artwork = await artworkForCard(await this.artwork.draw(request.stylePrompt));
      return { png: await renderCardPng({ ...request.content, artwork }), source: 'novita' };
    } catch (error) {
      log.warn({ reason: (error as Error).message }, 'card artwork unavailable, drawing the card locally');
      return { png: await renderCardPng(request.content), source: 'local' };
    }
  }
}

export function createCardImages(
  config: Config,
  outbound: Pick<Outbound, 'fetch'>,
  tuning: Pick<NovitaOptions, 'pollDelaysMs' | 'sleep'> = {},
): CardImageProvider {
  const settings = config.invitations;
  if (settings.cardImageProvider !== 'novita') return new LocalCardImages();
  return new NovitaCardImages({
    baseUrl: settings.novitaBaseUrl,
    apiKey: settings.novitaApiKey,
    model: settings.novitaModel,
    timeoutMs: settings.novitaTimeoutSeconds * 1000,
    maxBytes: settings.cardPhotoMaxBytes * 2,
    outbound,
    ...tuning,
  });
}
