/** What a list screen needs of the refresher it was pulled with. */
export type PullToRefresh = Pick<HTMLIonRefresherElement, 'complete'>;
