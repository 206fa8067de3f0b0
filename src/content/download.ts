import { isRecord, optionalTextOf, orderOf, textOf } from './content-values';

/** A wallpaper: its preview and the full image's address. */
export interface Download {
  readonly key: string;
  readonly order: number | null;
  readonly downloadPreviewUrl: string;
  /** Null when the record holds no address; "" is an address that names no file. */
  readonly downloadUrl: string | null;
}

export function parseDownload(value: unknown, key: string): Download | null {
  if (!isRecord(value)) return null;
  return {
    key,
    order: orderOf(value),
    downloadPreviewUrl: textOf(value, 'downloadPreviewUrl'),
    downloadUrl: optionalTextOf(value, 'downloadUrl'),
  };
}
