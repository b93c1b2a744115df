import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedAsset } from '../../platform/imagePicker';
import { localFileSize, releaseLocalUri } from '../../platform/localUri';

/** Longest side sent, in pixels, and the JPEG quality of the re-encoding. */
const MAX_PHOTO_SIDE = 1600;
const PHOTO_JPEG_QUALITY = 0.85;

function jpegName(name: string | null | undefined): string | null {
  if (!name) return null;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The resize that brings the longest side down to the limit, or null when it already fits. */
function resizeFor(width: number, height: number): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= MAX_PHOTO_SIDE) return null;
  return width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

/**
 * The picked photo at most 1600 px on its long side, re-encoded as JPEG at 0.85, which spares
 * paid mobile data. A picture that cannot be decoded here is sent as picked: the backend
 * judges it.
 */
export async function shrinkPhoto(asset: PickedAsset): Promise<PickedAsset> {
  const held: { release(): void; uri?: unknown }[] = [];
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    held.push(context);
    let width = asset.width ?? 0;
    let height = asset.height ?? 0;
    if (!width || !height) {
      const probe = await context.renderAsync();
      held.push(probe);
      width = probe.width;
      height = probe.height;
    }
    const resize = resizeFor(width, height);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    held.push(image);
    const saved = await image.saveAsync({ compress: PHOTO_JPEG_QUALITY, format: SaveFormat.JPEG });
    const fileSize = await localFileSize(saved.uri);
    return {
      uri: saved.uri,
      fileName: jpegName(asset.fileName),
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
      ...(fileSize !== null ? { fileSize } : {}),
    };
  } catch {
    return asset;
  } finally {
    for (const object of held) {
      object.release();
      // In a browser each rendering is a full-size picture behind a blob: address.
      if (typeof object.uri === 'string') releaseLocalUri(object.uri);
    }
  }
}
