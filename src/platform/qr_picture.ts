import { assetUrl } from './asset_loader';
import { loadQrDecoder } from './qr_decoder';

// The picture the host's picker answered with: a data: URL, or a URL the WebView can load
// (relative ones against the module's page). Null when it cannot be read or holds no byte.
export async function readPicture(location: string): Promise<Blob | null> {
  let response: Response;
  try {
    response = await fetch(assetUrl(location));
  } catch {
    return null;
  }
  if (!response.ok) return null;
  const picture = await response.blob();
  return picture.size > 0 ? picture : null;
}

// The text of the first code in a picture; null when there is none or the file is no picture.
export async function decodeQrPicture(picture: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    const decoder = await loadQrDecoder();
    return (await decoder.detect(bitmap))[0] ?? null;
  } finally {
    bitmap.close();
  }
}
