import { useCallback, useRef, useState } from "react";
import * as ImagePicker from "expo-image-picker";

import { useSnackbar } from "../../../app/snackbar";
import { MAX_PHOTOS, type PhotoRowConfig } from "./photoRow";
import { useMountedRef } from "../../../app/hooks/useMountedRef";
import { compressPhoto } from "./compressPhoto";

export interface PhotoAttachment {
  /** Addresses of the compressed photos, in the order they were added. */
  photos: string[];
  /** One pick-compress-append cycle. */
  _seleccionarFoto(): Promise<void>;
  /** Removes the photo of slot `index`; the later ones move up. */
  removePhoto(index: number): void;
  /** Puts a whole list in place (a draft taken up again); at most as many as the row has slots. */
  replacePhotos(photos: string[]): void;
}

/**
 * The attached-photo list of a report form (or of a single slot, such as a
 * shelter's logo): gallery pick, WebP compression, at most three entries, or
 * as many as the row has slots. Cycles may overlap (the form stays usable
 * while one compresses): the limit is checked when a cycle starts and again
 * when its photo arrives, so the list never exceeds it.
 */
export function usePhotoAttachment(config: PhotoRowConfig): PhotoAttachment {
  const limit = config.slots ?? MAX_PHOTOS;
  const { show } = useSnackbar();
  const mounted = useMountedRef();
  const [photos, setPhotos] = useState<string[]>([]);
  const current = useRef<string[]>([]);

  const replace = useCallback((next: string[]) => {
    current.current = next;
    setPhotos(next);
  }, []);

  const _seleccionarFoto = useCallback(async () => {
    if (current.current.length >= limit) {
      show(config.limitMessage);
      return;
    }
    try {
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"] };
      if (config.pickerQuality !== undefined) options.quality = config.pickerQuality;
      const result = await ImagePicker.launchImageLibraryAsync(options);
      if (!result || result.canceled || !result.assets || result.assets.length === 0) return;
      const asset = result.assets[0];
      const compressed = await compressPhoto({ uri: asset.uri, width: asset.width, height: asset.height }, config.infix);
      if (compressed === null || !mounted.current) return;
      if (current.current.length >= limit) {
        show(config.limitMessage);
        return;
      }
      replace([...current.current, compressed]);
    } catch {
      if (mounted.current && config.failureMessage) show(config.failureMessage);
    }
  }, [config, limit, mounted, replace, show]);

  const removePhoto = useCallback(
    (index: number) => replace(current.current.filter((_, i) => i !== index)),
    [replace],
  );

  const replacePhotos = useCallback((next: string[]) => replace(next.slice(0, limit)), [limit, replace]);

  return { photos, _seleccionarFoto, removePhoto, replacePhotos };
}
