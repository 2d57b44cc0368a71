import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** The authenticator link drawn as a QR code for the app's camera. */
export function QrCode({ text, label }: { text: string; label: string }) {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    QRCode.toDataURL(text, { margin: 2, width: 200, errorCorrectionLevel: 'M' }).then(
      (url) => current && setImage(url),
      () => current && setImage(null),
    );
    return () => {
      current = false;
    };
  }, [text]);
  return image === null ? null : <img src={image} alt={label} width={200} height={200} />;
}
