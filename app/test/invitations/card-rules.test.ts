import { describe, expect, it } from 'vitest';
import {
  cardIdOf,
  composeLocalCard,
  downloadName,
  encodeQueryValue,
  shareLinkOf,
  shareTargets,
} from '../../src/invitations/card';
import { countersOf, roleLabel, totalOf } from '../../src/invitations/contributions';

function cardTexts(dataUrl: string): string[] {
  const prefix = 'data:image/svg+xml;base64,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  const bytes = Uint8Array.from(atob(dataUrl.slice(prefix.length)), (c) => c.charCodeAt(0));
  const svg = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'image/svg+xml');
  return Array.from(svg.querySelectorAll('text')).map((t) => t.textContent ?? '');
}

describe('the card composed on the device', () => {
  it('shows names with "&", "<" and accents exactly as typed, in a well-formed document', () => {
    const texts = cardTexts(composeLocalCard('Jean & <Paul>', 'Aïssatou "Ndèye"', '2026-02-14', 'À bientôt <3'));
    expect(texts).toEqual([
      '♡ Invitation ♡',
      'de Mariage',
      'Jean & <Paul>',
      '&',
      'Aïssatou "Ndèye"',
      'ont le plaisir de vous inviter',
      'à célébrer leur union',
      '14 février 2026',
      'À bientôt <3',
      'Orvanel ♡',
    ]);
  });

  it('uses the standard message when none is given', () => {
    expect(cardTexts(composeLocalCard('A', 'B', '2026-03-01', ''))[8]).toBe(
      'Nous avons le plaisir de vous inviter à célébrer notre union',
    );
  });
});

describe('share links', () => {
  it.each([
    ['http://localhost:8081/invitation-cards/image/abc123', 'abc123'],
    ['https://api.orvanel.app/a/b/c/XyZ_-9', 'XyZ_-9'],
    ['abc123', 'abc123'],
  ])('the card address %s gives the card id %s', (address, id) => {
    expect(cardIdOf(address)).toBe(id);
    expect(shareLinkOf(address, 'https://orvanel.app')).toBe(`https://orvanel.app/invitation/${id}`);
  });

  it('encodes every query value from its UTF-8 bytes, reserved characters included', () => {
    const link = 'https://orvanel.app/invitation/abc123';
    const targets = shareTargets(link);
    expect(targets.whatsapp).toBe(
      'https://wa.me/?text=Nous%20nous%20marions%E2%80%AF%21%20%F0%9F%8E%89%20https%3A%2F%2Forvanel.app%2Finvitation%2Fabc123',
    );
    expect(targets.facebook).toBe('https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Forvanel.app%2Finvitation%2Fabc123');
    expect(targets.x).toBe(
      'https://x.com/intent/tweet?text=Nous%20nous%20marions%E2%80%AF%21%20%F0%9F%8E%89&url=https%3A%2F%2Forvanel.app%2Finvitation%2Fabc123',
    );
    expect(encodeQueryValue("é'()*~-_.")).toBe('%C3%A9%27%28%29%2A~-_.');
    // Read back, each value is the text it was made from.
    expect(new URL(targets.x).searchParams.get('text')).toBe('Nous nous marions\u202F! 🎉');
  });

  it('names the download after the two first names', () => {
    expect(downloadName('Moussa', 'Aïcha')).toBe('invitation-Moussa-Aïcha.png');
  });
});

describe("the contributions page's counters", () => {
  it('counts accepted and pending guests, declined and unknown statuses aside', () => {
    const guests = ['accepted', 'accepted', 'pending', 'declined', 'maybe'].map((status, id) => ({
      id,
      guest_name: `G${id}`,
      status,
    }));
    expect(countersOf(guests)).toEqual({ totalContributions: 0, acceptedGuests: 2, pendingGuests: 1, totalGuests: 5 });
    expect(countersOf([])).toEqual({ totalContributions: 0, acceptedGuests: 0, pendingGuests: 0, totalGuests: 0 });
  });

  it('adds amounts given as numbers and as texts of digits, a missing one counting 0', () => {
    expect(totalOf([{ amount: 5000 }, { amount: '2500' }, {}, { amount: 'abc' }])).toBe(7500);
  });

  it.each([
    ['personality', 'Personality'],
    ['sponsor', 'Sponsor'],
    ['', ''],
    [null, ''],
  ])('shows the role %s as "%s"', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
