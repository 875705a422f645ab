/** One step of the time chart. */
export interface TimeChartPoint {
  /** When the step starts. */
  x: Date;
  /** Check-ins minus check-outs from the first step up to and including this one; negative when more left than came. */
  y: number;
}
