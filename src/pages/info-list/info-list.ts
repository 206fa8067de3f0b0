import { type Signal, computed } from '@angular/core';
import type { ContentParser } from '../../content/content-values';
import type { DataService } from '../../providers/content-reads/data.service';
import { type ListRead, injectListRead } from '../shared/list-read';
import type { InfoCard } from './info-card';

/** What sets one information list apart: its records and what a card shows of each. */
export interface InfoListOptions<T extends { readonly key: string; readonly imageUrl: string }> {
  readonly screen: string;
  readonly path: (data: DataService) => string;
  readonly parse: ContentParser<T>;
  /** Whether a failed read writes a diagnostic line. */
  readonly logsFailures: boolean;
  readonly card: (record: T) => Pick<InfoCard, 'title' | 'description'>;
}

export interface InfoList {
  readonly list: ListRead<unknown>;
  readonly cards: Signal<readonly InfoCard[]>;
}

/**
 * The read of an information list screen (call it in a field initializer):
 * its records under a popup of the screen's own, no alert for an empty list,
 * one card per record.
 */
export function injectInfoList<T extends { readonly key: string; readonly imageUrl: string }>({
  card,
  ...options
}: InfoListOptions<T>): InfoList {
  const list = injectListRead({ ...options, announcesEmpty: false });
  const cards = computed(() =>
    list.items().map((record): InfoCard => ({ key: record.key, imageUrl: record.imageUrl, ...card(record) })),
  );
  return { list, cards };
}
