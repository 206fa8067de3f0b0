/** What the video modal is opened with. */
export interface VideoModalParams {
  /** The address of the video to play. */
  readonly url: string;
}
