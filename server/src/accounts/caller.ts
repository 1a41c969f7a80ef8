/** The signed-in account behind a request, from its session. */
export interface Caller {
  accountId: string;
  email: string;
  sessionId: string;
}
