/** Who is calling: set on the request by the authentication hook before a protected route runs. */
export interface AuthContext {
  /** The acting user: the account itself, or the child profile when `kind` is "child". */
  userId: number;
  kind: 'user' | 'child';
  /** The login session the token belongs to (a child token is tied to its parent's session). */
  sessionId: string;
  /** For a child token: the parent account that entered the profile. */
  parentId: number | null;
}
