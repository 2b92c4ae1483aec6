import { useMemo } from 'react';
import { generate } from 'lean-qr';
import { Download } from 'lucide-react';
import { Button } from '../core';

function dataUrlToBlob(dataUrl: string): Blob {
  const [head, body] = dataUrl.split(',');
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: /data:([^;]+)/.exec(head)?.[1] ?? 'image/png' });
}

/** The QR code of a link, for printed cards, with a button that saves it as a PNG. */
export function QrCode({ link, fileName, onDownload }: { link: string; fileName: string; onDownload: (blob: Blob, name: string) => void }) {
  const picture = useMemo(() => generate(link).toDataURL({ type: 'image/png', scale: 10, pad: 4 }), [link]);
  return (
    <div className="flex flex-col items-center gap-3">
      <img src={picture} alt={`QR code du lien ${link}`} className="h-48 w-48 rounded-xl bg-white [image-rendering:pixelated]" />
      <Button variant="outline" size="sm" onClick={() => onDownload(dataUrlToBlob(picture), fileName)}>
        <Download className="h-4 w-4" aria-hidden />
        Télécharger le QR code
      </Button>
    </div>
  );
}
