import { defineRecord, f } from '@/base/wire/record';

const SearchRecordListBase = defineRecord(
  'SearchRecordListTo',
  {
    /** The user's recent searches. */
    history: f.list(f.text),
    /** Hot keywords. */
    hot: f.list(f.text),
  },
  { writeAll: true },
);

/** The user's search history and the hot keywords; a missing list reads as an empty one. */
export class SearchRecordListTo extends SearchRecordListBase {
  static override fromJson<T>(this: new () => T, json: unknown): T {
    const records = SearchRecordListBase.fromJson.call(this, json) as SearchRecordListTo;
    records.history ??= [];
    records.hot ??= [];
    return records as T;
  }
}
