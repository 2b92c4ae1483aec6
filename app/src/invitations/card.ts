// The invitation card's own rules in the app: the card composed on the device when the backend
// cannot be reached, the share link made from a card picture's address, the share links of the
// social networks, and the PNG file offered for download.
import { formatLongDate, readAsDataUrl } from '../core';

const DEFAULT_MESSAGE = 'Nous avons le plaisir de vous inviter à célébrer notre union';
const SHARE_TEXT = 'Nous nous marions ! 🎉';

/** A year-month-day date read as that calendar day where the device is, not as UTC midnight. */
export function calendarDate(value: string | null | undefined): string | null | undefined {
  return value && /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

interface TextLine {
  y: number;
  text: string;
  family: string;
  size: number;
  weight?: 'bold';
  style?: 'italic';
  colour: string;
}

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The card drawn on the device, as an SVG data address (600 × 900). */
export function composeLocalCard(groom: string, bride: string, date: string, message: string): string {
  const serif = 'Georgia, serif';
  const lines: TextLine[] = [
    { y: 120, text: '♡ Invitation ♡', family: serif, size: 36, weight: 'bold', colour: '#be185d' },
    { y: 170, text: 'de Mariage', family: serif, size: 24, colour: '#9f1239' },
    { y: 280, text: groom, family: serif, size: 38, weight: 'bold', colour: '#831843' },
    { y: 330, text: '&', family: serif, size: 28, colour: '#be185d' },
    { y: 390, text: bride, family: serif, size: 38, weight: 'bold', colour: '#831843' },
    { y: 490, text: 'ont le plaisir de vous inviter', family: 'Arial', size: 20, colour: '#831843' },
    { y: 530, text: 'à célébrer leur union', family: 'Arial', size: 20, colour: '#831843' },
    { y: 600, text: formatLongDate(calendarDate(date)), family: serif, size: 28, weight: 'bold', colour: '#be185d' },
    { y: 660, text: message || DEFAULT_MESSAGE, family: 'Arial', size: 16, style: 'italic', colour: '#831843' },
    { y: 800, text: 'Orvanel ♡', family: serif, size: 18, colour: '#d4a853' },
  ];
  const texts = lines
    .map(
      (line) =>
        `<text x="300" y="${line.y}" text-anchor="middle" font-family="${line.family}" font-size="${line.size}"` +
        `${line.weight ? ` font-weight="${line.weight}"` : ''}${line.style ? ` font-style="${line.style}"` : ''}` +
        ` fill="${line.colour}">${escapeXml(line.text)}</text>`,
    )
    .join('');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">' +
    '<defs><linearGradient id="bg" x1="0%" y1="0%" x2="100%" y2="100%">' +
    '<stop offset="0%" stop-color="#fce7f3"/><stop offset="50%" stop-color="#fef3c7"/><stop offset="100%" stop-color="#fce7f3"/>' +
    '</linearGradient></defs>' +
    '<rect width="600" height="900" rx="20" fill="url(#bg)"/>' +
    '<line x1="150" y1="200" x2="450" y2="200" stroke="#f9a8d4" stroke-width="2"/>' +
    '<line x1="150" y1="430" x2="450" y2="430" stroke="#f9a8d4" stroke-width="2"/>' +
    texts +
    '</svg>';
  return `data:image/svg+xml;base64,${toBase64(svg)}`;
}

/** The card id: what follows the last "/" of the card picture's address. */
export const cardIdOf = (cardImage: string) => cardImage.slice(cardImage.lastIndexOf('/') + 1);

/** A card composed on the device was never stored: it has no id to share. */
export const isLocalCard = (cardImage: string) => cardImage.startsWith('data:');

/** The address of a stored card's public page. */
export function invitationLink(cardId: string, origin: string = window.location.origin): string {
  return `${origin}/invitation/${cardId}`;
}

export function shareLinkOf(cardImage: string, origin: string = window.location.origin): string {
  return invitationLink(cardIdOf(cardImage), origin);
}

/** Percent-encoding of every byte outside RFC 3986's unreserved set. */
export const encodeQueryValue = (value: string) =>
  encodeURIComponent(value).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);

export function shareTargets(link: string) {
  return {
    whatsapp: `https://wa.me/?text=${encodeQueryValue(`${SHARE_TEXT} ${link}`)}`,
    facebook: `https://www.facebook.com/sharer/sharer.php?u=${encodeQueryValue(link)}`,
    x: `https://x.com/intent/tweet?text=${encodeQueryValue(SHARE_TEXT)}&url=${encodeQueryValue(link)}`,
  };
}

export const downloadName = (groom: string, bride: string) => `invitation-${groom}-${bride}.png`;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image not readable'));
    image.src = src;
  });
}

/** The card as a PNG file: a stored card is fetched as it is; a card drawn on the device is rasterized. */
export async function cardPng(cardImage: string): Promise<Blob> {
  if (!cardImage.startsWith('data:image/svg')) {
    const response = await fetch(cardImage);
    if (!response.ok) throw new Error(`card picture answered ${response.status}`);
    const blob = await response.blob();
    if (blob.type === 'image/png') return blob;
    return rasterize(URL.createObjectURL(blob), true);
  }
  return rasterize(cardImage, false);
}

async function rasterize(src: string, revoke: boolean): Promise<Blob> {
  try {
    const image = await loadImage(src);
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0, 600, 900);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
    );
  } finally {
    if (revoke) URL.revokeObjectURL(src);
  }
}

/**
 * A chosen photo as a data address small enough to send: phones take pictures of several
 * megabytes, while a card shows each photo in a small round. Pictures the browser cannot draw
 * are sent as they are, for the server to judge.
 */
export async function photoForUpload(file: File, maxSide = 1200): Promise<string> {
  const original = await readAsDataUrl(file);
  try {
    const image = await loadImage(original);
    const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
    if (scale === 1 && file.size <= 1024 * 1024) return original;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    const context = canvas.getContext('2d');
    if (!context) return original;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.85);
  } catch {
    return original;
  }
}
