/** What the login screen is opened with. */
export interface LoginParams {
  /** The follower came to sign in: a follower remembered as signed in is not forwarded to the home screen. */
  readonly stay?: boolean;
}
