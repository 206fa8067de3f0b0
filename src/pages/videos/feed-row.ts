import { type ContentRecord, isRecord, textOf } from '../../content/content-values';
import type { YouTubeItem } from '../../providers/media/youtube.provider';

/** What a row of the feed shows of one result item; what the item lacks is left empty. */
export interface FeedRow {
  readonly title: string;
  /** The publication time when the item holds a readable one; null otherwise. */
  readonly publishedAt: string | null;
  readonly thumbnail: string;
  /** "" when the item names no video; a tap on its row then does nothing. */
  readonly videoId: string;
}

/** A nested part of an item; anything but a record reads as an empty one. */
const partOf = (value: unknown): ContentRecord => (isRecord(value) ? value : {});

/** A result item of the API is a record; anything else in `items` is passed over. */
export function isResultItem(value: unknown): value is YouTubeItem {
  return isRecord(value);
}

/**
 * The row of a result item. A playlist item names its video in
 * snippet/resourceId/videoId, a search result in id/videoId.
 */
export function feedRowOf(item: YouTubeItem): FeedRow {
  const snippet = partOf(item.snippet);
  const publishedAt = textOf(snippet, 'publishedAt');
  const video = item.kind === 'youtube#playlistItem' ? partOf(snippet['resourceId']) : partOf(item.id);
  return {
    title: textOf(snippet, 'title'),
    publishedAt: publishedAt && !Number.isNaN(Date.parse(publishedAt)) ? publishedAt : null,
    thumbnail: textOf(partOf(partOf(snippet['thumbnails'])['default']), 'url'),
    videoId: textOf(video, 'videoId'),
  };
}
