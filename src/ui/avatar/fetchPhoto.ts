import { authHeaders } from '../../api/client';
import { blobToDataUri } from '../../platform/dataUri';

/** GETs a photo with the bearer header and gives it as a data address; null on any failure. */
export async function fetchPhoto(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { headers: authHeaders() });
    if (!res.ok) return null;
    return await blobToDataUri(await res.blob());
  } catch {
    return null;
  }
}
