/*
 * Opens the system photo picker and turns its answer into a `PickResult`, with null for details it
 * does not report.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickedAsset, PickRequest, PickResult } from './imagePickerTypes';

export type { PickedAsset, PickRequest, PickResult } from './imagePickerTypes';

/** The system's photo picker, images only; it rejects when it cannot be opened. */
export async function pickImages({ multiple, limit, quality }: PickRequest): Promise<PickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    selectionLimit: limit,
    quality,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return { cancelled: true };
  // The limit is applied again to what came back, but at least one image is kept: 3 assets with a
  // limit of 2 give 2, and a limit of 0 still gives 1.
  const assets: PickedAsset[] = result.assets.slice(0, Math.max(1, limit)).map((asset) => ({
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    fileSize: asset.fileSize ?? null,
    width: asset.width || null,
    height: asset.height || null,
  }));
  return { cancelled: false, assets };
}
