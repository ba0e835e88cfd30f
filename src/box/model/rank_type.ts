/**
 * The two rankings of custom boxes: by heat (热度榜) and by luck (欧气榜). The hot-boxes page
 * hands one to the ranking page ("/box/hot/rank" with {type}); only identity counts.
 */
export class RankType {
  static readonly hot = new RankType('hot');
  static readonly lucky = new RankType('lucky');

  private constructor(readonly name: 'hot' | 'lucky') {}

  toString(): string {
    return `RankType.${this.name}`;
  }
}
