/** Writes travel plans; the worker stores what it writes as the query's message. */
export interface Planner {
  /** True when a plan is written at once: the send then waits, so the first poll is complete. */
  readonly instant: boolean;
  /** Writes the plan for a spot, handing each piece to `append` as it comes. */
  write(spot: string, append: (piece: string) => void, signal: AbortSignal): Promise<void>;
}
