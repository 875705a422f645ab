/**
 * An entrance as the platform sends it, without its event's id.
 */
export interface ApiEntrance {
  id: number;
  title: string;
}
