import type { ContentParser } from '../../content/content-values';
import type { DataService } from '../../providers/data.service';

/** What an information card shows of its record. */
export interface InfoCard {
  readonly key: string;
  readonly imageUrl: string;
}

/** What sets one information list screen apart from the others of its family. */
export interface InfoListMember<T extends InfoCard> {
  readonly title: string;
  readonly path: (data: DataService) => string;
  readonly parse: ContentParser<T>;
  readonly cardTitle: (record: T) => string;
  readonly cardDescription: (record: T) => string;
  /** Whether a failed read is noted in a diagnostic line. */
  readonly logsFailures: boolean;
}
