/** One image picked from the gallery; size, type and name only when the system reports them. */
export interface PickedAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  /** 0 or absent when unknown. */
  width?: number | null;
  height?: number | null;
  /** In a browser, the picked File itself. */
  file?: Blob | null;
}

export interface PickRequest {
  multiple: boolean;
  /** At most this many images are returned. */
  limit: number;
  /** JPEG quality asked of the system picker, 0 to 1. */
  quality: number;
}

export type PickResult = { cancelled: true } | { cancelled: false; assets: PickedAsset[] };
