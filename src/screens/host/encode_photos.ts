/**
 * Turns the picked photos into uploads. The platform reads and encodes each file natively
 * (expo-file-system on a phone, FileReader in a browser), so no byte passes through a JavaScript
 * loop; and each is read only when its upload's turn comes, so one photo's Base64 text is in
 * memory at a time, not all of them.
 */
import type { PhotoUpload } from '../../api/giveaway_records';
import type { PickedPhoto } from '../../platform';

export type ReadAsBase64 = (path: string) => Promise<string>;

/** The uploads of the photos, in the order given; nothing is read yet. */
export function photoUploads(
  photos: readonly PickedPhoto[],
  readAsBase64: ReadAsBase64,
): PhotoUpload[] {
  return photos.map((photo) => ({
    name: photoName(photo),
    readBase64: () => readAsBase64(photo.path),
  }));
}

/**
 * The first photo whose file is gone (the host can remove it and send again), or null. Checked
 * before anything is sent, so a photo that went away sends nothing.
 */
export async function firstMissingPhoto(
  photos: readonly PickedPhoto[],
  exists: (path: string) => Promise<boolean>,
): Promise<PickedPhoto | null> {
  for (const photo of photos) if (!(await exists(photo.path))) return photo;
  return null;
}

/** The file name the server stores: the picker's name, else the path's last segment. */
function photoName(photo: PickedPhoto): string {
  if (photo.name !== '') return photo.name;
  return photo.path.slice(photo.path.lastIndexOf('/') + 1);
}
