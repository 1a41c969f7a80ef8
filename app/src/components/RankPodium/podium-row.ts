/** One place on the podium. */
export interface PodiumRow {
  name: string;
  /** A storage key, or with `picture` a local picture's path. */
  avatar: string;
  score: number;
}
