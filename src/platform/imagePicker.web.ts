import type { PickedAsset, PickRequest, PickResult } from './imagePickerTypes';

export type { PickedAsset, PickRequest, PickResult } from './imagePickerTypes';

/** Width and height of a picture the browser can decode; null when it cannot. */
async function measure(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

async function toAsset(file: File): Promise<PickedAsset> {
  const size = await measure(file);
  return {
    uri: URL.createObjectURL(file),
    fileName: file.name || null,
    mimeType: file.type || null,
    fileSize: file.size,
    width: size?.width ?? null,
    height: size?.height ?? null,
    file,
  };
}

/**
 * A hidden file input for images. A browser cannot cap the number of files chosen, so only
 * the first `limit` are kept; compression is left to the resizing before upload.
 */
export function pickImages({ multiple, limit }: PickRequest): Promise<PickResult> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no document'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (result: Promise<PickResult> | PickResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      Promise.resolve(result).then(resolve, reject);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, limit));
      if (files.length === 0) finish({ cancelled: true });
      else finish(Promise.all(files.map(toAsset)).then((assets) => ({ cancelled: false, assets })));
    });
    input.addEventListener('cancel', () => finish({ cancelled: true }));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      settled = true;
      input.remove();
      reject(error);
    }
  });
}
