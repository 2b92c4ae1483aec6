// The card as an SVG document of 600 × 900: the texts, colours and fonts of the card the app
// composes itself, every text drawn as outlines (see fonts.ts), the couple's photos in two rounds
// under the message, and, when the image service drew one, its artwork behind a light panel.
import { centredTextPath, type FontFace } from './fonts.ts';

export const CARD_WIDTH = 600;
export const CARD_HEIGHT = 900;
const DEFAULT_CARD_MESSAGE = 'Nous avons le plaisir de vous inviter à célébrer notre union';

export interface CardContent {
  groomName: string;
  brideName: string;
  /** The date as French readers write it ("14 février 2026"). */
  dateText: string;
  message: string;
  /** PNG pictures, already squared (at most two: the groom's, then the bride's). */
  photos: Buffer[];
  /** PNG artwork of 600 × 900 from the image service, drawn behind the texts. */
  artwork?: Buffer;
}

interface Line {
  text: string;
  y: number;
  face: FontFace;
  size: number;
  colour: string;
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

function cardLines(content: CardContent): Line[] {
  return [
    { text: '♡ Invitation ♡', y: 120, face: 'serif-bold', size: 36, colour: '#be185d' },
    { text: 'de Mariage', y: 170, face: 'serif', size: 24, colour: '#9f1239' },
    { text: content.groomName, y: 280, face: 'serif-bold', size: 38, colour: '#831843' },
    { text: '&', y: 330, face: 'serif', size: 28, colour: '#be185d' },
    { text: content.brideName, y: 390, face: 'serif-bold', size: 38, colour: '#831843' },
    { text: 'ont le plaisir de vous inviter', y: 490, face: 'sans', size: 20, colour: '#831843' },
    { text: 'à célébrer leur union', y: 530, face: 'sans', size: 20, colour: '#831843' },
    { text: content.dateText, y: 600, face: 'serif-bold', size: 28, colour: '#be185d' },
    { text: content.message || DEFAULT_CARD_MESSAGE, y: 660, face: 'sans-italic', size: 16, colour: '#831843' },
    { text: 'Orvanel ♡', y: 800, face: 'serif', size: 18, colour: '#d4a853' },
  ];
}

function photoRounds(photos: Buffer[]): string {
  const shown = photos.slice(0, 2);
  const centres = shown.length === 2 ? [240, 360] : [300];
  return shown
    .map((photo, index) => {
      const cx = centres[index];
      return `<clipPath id="photo${index}"><circle cx="${cx}" cy="735" r="45"/></clipPath>
<image x="${cx - 45}" y="690" width="90" height="90" preserveAspectRatio="xMidYMid slice" clip-path="url(#photo${index})" href="${dataUrl(photo)}"/>
<circle cx="${cx}" cy="735" r="45" fill="none" stroke="#f9a8d4" stroke-width="3"/>`;
    })
    .join('\n');
}

export function cardSvg(content: CardContent): string {
  const background = content.artwork
    ? `<clipPath id="card"><rect width="600" height="900" rx="20"/></clipPath>
<image width="600" height="900" preserveAspectRatio="xMidYMid slice" clip-path="url(#card)" href="${dataUrl(content.artwork)}"/>
<rect x="36" y="60" width="528" height="780" rx="24" fill="#ffffff" fill-opacity="0.82"/>`
    : `<rect width="600" height="900" rx="20" fill="url(#bg)"/>`;
  const texts = cardLines(content)
    .map((line) => `<path fill="${line.colour}" d="${centredTextPath(line.text, line.face, line.size, 300, line.y)}"/>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<defs><linearGradient id="bg" x1="0%" y1="0%" x2="100%" y2="100%">
<stop offset="0%" stop-color="#fce7f3"/><stop offset="50%" stop-color="#fef3c7"/><stop offset="100%" stop-color="#fce7f3"/>
</linearGradient></defs>
${background}
<line x1="150" y1="200" x2="450" y2="200" stroke="#f9a8d4" stroke-width="2"/>
<line x1="150" y1="430" x2="450" y2="430" stroke="#f9a8d4" stroke-width="2"/>
${texts}
${photoRounds(content.photos)}
</svg>`;
}

const longDate = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "2026-02-14" as "14 février 2026", read as a calendar date (no time zone can shift the day). */
export function frenchLongDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  return longDate.format(Date.UTC(year, month - 1, day));
}
