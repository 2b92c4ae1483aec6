import { useMemo } from 'react';
import { generate } from 'lean-qr';
import { toSvgDataURL } from 'lean-qr/extras/svg';
import { Download } from 'lucide-react';
import { Button, toast } from '../core';

/** The QR code drawn on a canvas at 10 pixels per module, as a PNG file for printing. */
function qrPng(link: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no canvas'));
  generate(link).toCanvas(canvas, { pad: 4 });
  const scaled = document.createElement('canvas');
  scaled.width = canvas.width * 10;
  scaled.height = canvas.height * 10;
  const target = scaled.getContext('2d');
  if (!target) return Promise.reject(new Error('no canvas'));
  target.imageSmoothingEnabled = false;
  target.drawImage(canvas, 0, 0, scaled.width, scaled.height);
  return new Promise((resolve, reject) =>
    scaled.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
  );
}

/** The QR code of a link, for printed cards, with a button that saves it as a PNG. */
export function QrCode({
  link,
  fileName,
  onDownload,
}: {
  link: string;
  fileName: string;
  onDownload: (blob: Blob, name: string) => void;
}) {
  const picture = useMemo(() => toSvgDataURL(generate(link), { pad: 4, on: 'black', off: 'white' }), [link]);
  const download = async () => {
    try {
      onDownload(await qrPng(link), fileName);
    } catch (error) {
      console.error('QR code not saved:', error);
      toast.error('Le QR code n’a pas pu être enregistré.');
    }
  };
  return (
    <div className="flex flex-col items-center gap-3">
      <img src={picture} alt={`QR code du lien ${link}`} className="h-48 w-48 rounded-xl bg-white" />
      <Button variant="outline" size="sm" onClick={() => void download()}>
        <Download className="h-4 w-4" aria-hidden />
        Télécharger le QR code
      </Button>
    </div>
  );
}
