/**
 * Turns the picked photos into upload records. The platform reads and encodes each file natively
 * (expo-file-system on a phone, FileReader in a browser), so no byte passes through a JavaScript
 * loop; the reads run side by side.
 */
import type { PickedPhoto } from '../../platform';
import type { EncodedPhoto } from '../../api/giveaway_records';

export type ReadAsBase64 = (path: string) => Promise<string>;

/** The photos in the order given, whatever order their reads finish in. */
export function encodeImagesToBase64(
  photos: readonly PickedPhoto[],
  readAsBase64: ReadAsBase64,
): Promise<EncodedPhoto[]> {
  return Promise.all(
    photos.map(async (photo) => ({
      name: photoName(photo),
      datas: await readAsBase64(photo.path),
    })),
  );
}

/** The file name the server stores: the picker's name, else the path's last segment. */
function photoName(photo: PickedPhoto): string {
  if (photo.name !== '') return photo.name;
  return photo.path.slice(photo.path.lastIndexOf('/') + 1);
}
