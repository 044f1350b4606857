import { InjectionToken } from '@angular/core';
import type { TableName } from '../config/schema';

/**
 * What keeps an index of the content in step with the fills (the search store's writer, provided by
 * the root): told of the records a fill has just issued for storage, in the same turn, so that its
 * statements join the fill's queue run and commit with them.
 */
export interface StoredRecordsIndex {
  stored(table: TableName, records: readonly object[]): Promise<void>;
}

export const STORED_RECORDS_INDEX = new InjectionToken<StoredRecordsIndex>('STORED_RECORDS_INDEX');
