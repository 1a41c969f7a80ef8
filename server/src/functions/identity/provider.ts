/** The face-verification service: starts a check and, asked by the server, tells its outcome. */
export interface IdentityProvider {
  readonly name: string;
  /** Starts a check for this person; the id the app hands to the face-verification screen. */
  start(input: { realName: string; idCard: string; metaInfo: unknown }): Promise<{ certifyId: string }>;
  /** "SUCCESS" once the face check passed; anything else otherwise. */
  /** The check's outcome; `simulatedOutcome` is the stand-in face screen's answer, which only the simulated provider reads. */
  result(certifyId: string, reported?: { simulatedOutcome?: 'PASS' | 'FAIL' }): Promise<{ authState: string }>;
}
