import { defineRecord, f } from './wire/record';

/** The body of every paged call; pages are counted from 1. */
export class PageRequest extends defineRecord('PageRequest', { pageIndex: f.int, pageSize: f.int }) {}
