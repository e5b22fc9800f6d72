/** The caller of an authenticated request, as the bearer token names them. */
export interface Session {
  userId: string;
  tokenHash: string;
  tzOffset: number;
  /** The temporary password the session was opened with, while it may still set a new one. */
  tempPasswordId: string | null;
}
