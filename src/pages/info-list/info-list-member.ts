import type { ContentRecord } from '../../providers/content';
import type { DataService } from '../../providers/data.service';

/** What sets one information list screen apart from the others of its family. */
export interface InfoListMember {
  readonly title: string;
  readonly path: (data: DataService) => string;
  readonly cardTitle: (record: ContentRecord) => string;
  readonly cardDescription: (record: ContentRecord) => string;
  /** Whether a failed read is noted in a diagnostic line. */
  readonly logsFailures: boolean;
}
