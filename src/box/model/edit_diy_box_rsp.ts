import { defineRecord, f } from '@/base/wire/record';
import { ProbabilityTo } from './probability_to';

/** A saved custom box, or the probabilities and price range for a typed price. */
export class EditDiyBoxRsp extends defineRecord('EditDiyBoxRsp', {
  boxId: f.id,
  level: f.record(ProbabilityTo),
  maxPrice: f.text,
  price: f.text,
  minPrice: f.text,
  /** 1 when the ranking boost applies. */
  upList: f.int,
}) {}
