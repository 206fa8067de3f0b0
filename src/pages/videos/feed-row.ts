import type { YouTubeItem } from '../../providers/youtube.provider';

/** What a row of the feed shows of one result item; what the item lacks is left empty. */
export interface FeedRow {
  readonly title: string;
  /** The publication time when the item holds a readable one; null otherwise. */
  readonly publishedAt: string | null;
  readonly thumbnail: string;
  /** "" when the item names no video; a tap on its row then does nothing. */
  readonly videoId: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** A result item of the API is a record; anything else in `items` is passed over. */
export function isResultItem(value: unknown): value is YouTubeItem {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The row of a result item. A playlist item names its video in
 * snippet/resourceId/videoId, a search result in id/videoId.
 */
export function feedRowOf(item: YouTubeItem): FeedRow {
  const snippet = record(item.snippet);
  const publishedAt = text(snippet['publishedAt']);
  const videoId = item.kind === 'youtube#playlistItem' ? record(snippet['resourceId'])['videoId'] : record(item.id)['videoId'];
  return {
    title: text(snippet['title']),
    publishedAt: publishedAt && !Number.isNaN(Date.parse(publishedAt)) ? publishedAt : null,
    thumbnail: text(record(record(snippet['thumbnails'])['default'])['url']),
    videoId: text(videoId),
  };
}
