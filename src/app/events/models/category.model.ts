export interface Category {
  id: number;
  /** Set for a sub-category. */
  parentId?: number | null;
  title: string;
  color: string;
  /** Entrance ids; empty means valid at every entrance. */
  assignedEntrances: number[];
}
