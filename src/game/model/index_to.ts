import { defineRecord, f } from '@/base/wire/record';
import { CurrentEfficiencyDto } from './current_efficiency_dto';
import { PlayerMessages } from './player_messages';

/** The game's state: the road, the speed, the bag and prop counts and the recent messages. */
export class IndexTo extends defineRecord('IndexTo', {
  /** Items in the bag. */
  backpackItemsCount: f.int,
  currentEfficiencyDto: f.record(CurrentEfficiencyDto),
  /** Distance covered on the current road, in kilometres. */
  currentKilometers: f.real,
  /** Exploration props held. */
  explorePropCount: f.int,
  id: f.id,
  /** Length of the road; the road is full when currentKilometers reaches it. */
  maxKilometers: f.real,
  nickName: f.text,
  playerMessages: f.list(f.record(PlayerMessages)),
  userId: f.id,
  /** 1 when the game's push notice is on. */
  pushStatus: f.int,
}) {}
