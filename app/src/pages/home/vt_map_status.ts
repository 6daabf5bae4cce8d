/** Whether the download button is running its simulated download. */
export enum VTMapStatus {
  notStarted = 0,
  inProgress = 1,
}
