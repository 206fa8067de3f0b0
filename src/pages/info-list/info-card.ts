/** What an information card shows of its record. */
export interface InfoCard {
  readonly key: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
}
