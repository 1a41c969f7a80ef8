/** The face-verification service: starts a check and, asked by the server, tells its outcome. */
export interface IdentityProvider {
  readonly name: string;
  /** Starts a check for this person; the id the app hands to the face-verification screen. */
  start(input: { realName: string; idCard: string; metaInfo: unknown }): Promise<{ certifyId: string }>;
  /** "SUCCESS" once the face check passed; anything else otherwise. */
  result(certifyId: string): Promise<{ authState: string }>;
}
