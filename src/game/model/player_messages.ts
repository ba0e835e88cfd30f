import { defineRecord, f } from '@/base/wire/record';

/** One activity message of the game. */
export class PlayerMessages extends defineRecord('PlayerMessages', {
  message: f.text,
  /** 0 a prop event; any other value, or none, an adventure. */
  type: f.int,
  /** When it happened, shown as sent. */
  adventureTime: f.text,
}) {}
