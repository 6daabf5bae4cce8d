/** Writes travel plans; the worker stores what it writes as the query's message. */
export interface Planner {
  /**
   * True when a plan is written at once: the send then stores it with the query, complete on
   * the first poll, and no job is queued.
   */
  readonly instant: boolean;
  /** Writes the plan for a spot, handing each piece to `append` as it comes. */
  write(spot: string, append: (piece: string) => void, signal: AbortSignal): Promise<void>;
}
