import { EThreadType } from '../../core/utils/core.enum';

/** A field of the index: a dotted path into an item, and its weight in the ranking. */
export interface SearchIndexField {
  name: string;
  boost: number;
}

export interface SearchIndexConfig<T> {
  /** The worker kind that builds the index. */
  type: EThreadType;
  /** The field that identifies a document; it is indexed too, with its own weight. */
  refKey: SearchIndexField;
  fields: readonly SearchIndexField[];
  /** An item's key in the added items; an item without one is refused. */
  extractKey: (item: T) => string | null | undefined;
}
