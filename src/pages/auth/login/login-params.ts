/** What the login screen is opened with. */
export interface LoginParams {
  /** Stay on the login screen even when a follower is remembered (signing in again), instead of going home. */
  readonly stay?: boolean;
}
