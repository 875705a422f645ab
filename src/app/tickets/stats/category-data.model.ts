import { Category } from '../../events/models/category.model';

export interface CategoryCount {
  category: Category;
  /** Its tickets that are not cancelled. */
  total: number;
  checkedIn: number;
}

/** A main category with its subcategories. */
export interface CategoryDataItem {
  eventTitle: string;
  main: CategoryCount;
  sub: CategoryCount[];
}

/** One element per event, the selected event first and then its attached events in their order. */
export type CategoryData = CategoryDataItem[][];
