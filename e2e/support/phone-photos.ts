// Two published items whose pictures were uploaded as 4032 × 3024 phone JPEGs, for the
// measurement scripts (npm run size, npm run lighthouse).
import sharp from 'sharp';
import { apiCall, apiLogin, apiVerifyPhone } from './api.ts';
import type { Stack } from './stack.ts';
import { openDatabase } from '../../server/src/db/connection.ts';

/**
 * A phone photo: 4032 × 3024, a scene of soft shapes and gradients under the sensor's fine grain,
 * which is what makes a real one weigh 2 to 4 MB as a JPEG and averages out once scaled down.
 */
export async function phonePhoto(seed: number): Promise<Buffer> {
  const [w, h] = [4032, 3024];
  const random = (n: number) => (Math.sin(seed * 97 + n * 13.37) + 1) / 2;
  const shapes = Array.from({ length: 40 }, (_, i) => {
    const colour = `hsl(${Math.round(random(i) * 360)}, ${40 + Math.round(random(i + 1) * 40)}%, ${35 + Math.round(random(i + 2) * 40)}%)`;
    return `<ellipse cx="${Math.round(random(i + 3) * w)}" cy="${Math.round(random(i + 4) * h)}" rx="${200 + Math.round(random(i + 5) * 900)}" ry="${150 + Math.round(random(i + 6) * 700)}" fill="${colour}" opacity="0.55"/>`;
  }).join('');
  // A woven fabric over the lower third: fine detail that survives scaling, as lace or leaves do.
  const fabric = `<pattern id="p" width="14" height="14" patternUnits="userSpaceOnUse"><path d="M0 7h14M7 0v14" stroke="#fff" stroke-width="3" opacity=".35"/></pattern>`;
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#f3d9b1"/><stop offset="1" stop-color="#6b3f2a"/></linearGradient>${fabric}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}<rect y="${h * 0.66}" width="${w}" height="${h * 0.34}" fill="url(#p)"/></svg>`;
  const base = await sharp(Buffer.from(scene)).blur(1.5).removeAlpha().raw().toBuffer();
  const grain = await sharp({
    create: { width: w, height: h, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 7 } },
  })
    .raw()
    .toBuffer();
  for (let i = 0; i < base.length; i += 1) base[i] = Math.max(0, Math.min(255, base[i] + grain[i] - 128));
  return sharp(base, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

export async function addPublishedItems(stack: Stack): Promise<number> {
  const phone = '+22376000111';
  await apiCall(stack, 'POST', '/auth/register', undefined, {
    phone,
    password: 'mesure-2026',
    role: 'vendor',
    business_name: 'Studio Lumière',
    city: 'Bamako',
    neighborhood: '',
    category: 'photographe',
  });
  const token = await apiLogin(stack, phone, 'mesure-2026');
  // Only a vendor with a verified number may add items.
  await apiVerifyPhone(stack, token);
  let uploaded = 0;
  for (const [index, name] of ['Reportage photo du mariage', 'Séance photo des fiancés'].entries()) {
    const photo = await phonePhoto(index);
    uploaded = Math.max(uploaded, photo.length);
    const form = new FormData();
    for (const [key, value] of Object.entries({
      name,
      type: 'service',
      price: '150000',
      unit: 'total',
      category: 'photographe',
      description: 'Une journée complète.',
    }))
      form.append(key, value);
    form.append('images[]', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `IMG_000${index}.jpg`);
    const answer = await fetch(`${stack.apiUrl}/vendors/catalog/add-item`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (answer.status !== 201) throw new Error(`upload answered ${answer.status}: ${await answer.text()}`);
  }
  // Publication is an administrator's click; here it is written straight away.
  const db = openDatabase(stack.env.DATABASE_URL);
  await db.updateTable('items').set({ admin_status: 'approved' }).execute();
  await db.destroy();
  return uploaded;
}
