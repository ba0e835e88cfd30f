// The game's settings: the two-state switch, and the arrival-notice switch on success and failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ref, shallowRef } from 'vue';
import type { GameController } from '@/game/controller/game_controller';
import { IndexTo } from '@/game/model/index_to';
import SettingsDialog from '@/game/view/settings/settings_dialog.vue';
import { OVERLAY_KEY } from '@/platform/overlays';
import SettingSwitch from '@/game/view/settings/setting_switch.vue';
import { NoticeSwitch } from '@/game/view/settings/notice_switch';

describe('SettingSwitch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The half at index 0 stands for on and the half at index 1 for off.
  const halves = (w: ReturnType<typeof mount>) => w.findAll('button');

  it('moves the thumb for 100 ms, then takes the new state and reports it', async () => {
    const w = mount(SettingSwitch, { props: { value: true } });
    await halves(w)[1]!.trigger('click');
    // The second tap lands while the thumb is still moving. It must neither restart the 100 ms nor
    // add another event: one [false] is reported in all.
    await halves(w)[1]!.trigger('click');
    // Stops 1 ms short of the end, so the next step pins the report to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(w.emitted('changed')).toBeUndefined();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(w.emitted('changed')).toEqual([[false]]);
    expect(w.attributes('data-value')).toBe('off');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with value %s ignores a tap on the active half', async (value, active) => {
    const w = mount(SettingSwitch, { props: { value } });
    await halves(w)[active]!.trigger('click');
    // Runs any pending timer to its end, so the missing event cannot be one that is merely
    // delayed.
    vi.runAllTimers();
    expect(w.emitted('changed')).toBeUndefined();
  });

  it('keeps its own state when given a new value', async () => {
    const w = mount(SettingSwitch, { props: { value: false } });
    // The prop only sets the starting state. A parent that needs the switch to show another value
    // has to build a new one, which is what the changing key of NoticeSwitch is for.
    await w.setProps({ value: true });
    expect(w.attributes('data-value')).toBe('off');
  });
});

describe('the notice switch', () => {
  beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Builds a NoticeSwitch whose request is held: the send callback records the status and keeps
  // the promise's resolver, and answer() then settles it with the chosen reply. Until a change has
  // been sent, answer() does nothing but flush.
  const setup = (pushStatus: number | undefined, reply: boolean) => {
    const gameIndex = shallowRef(new IndexTo({ pushStatus }));
    const sent: number[] = [];
    let answer: (ok: boolean) => void = () => {};
    const notice = new NoticeSwitch(gameIndex, (status) => {
      sent.push(status);
      return new Promise((resolve) => (answer = resolve));
    });
    return { gameIndex, sent, notice, answer: async () => { answer(reply); await flushPromises(); } };
  };

  // The stored status follows the server and not the tap. In the fourth row, 0 switched to on
  // sends 1, the server refuses, and so 0 stays stored and the switch shows off. A missing status
  // behaves like 0.
  it.each([
    // stored status, switched to, server takes it → sent, stored after, switch shows
    [undefined, true, true, [1], 1, true],
    [0, true, true, [1], 1, true],
    [1, false, true, [0], 0, false],
    [0, true, false, [1], 0, false],
    [1, false, false, [0], 1, true],
  ])('from %s switched to %s (taken: %s) sends %o and then shows the stored %s', async (stored, on, taken, sent, after, shows) => {
    const s = setup(stored, taken);
    const keyBefore = s.notice.key;
    // Not awaited, because the change cannot finish before answer() is called below.
    void s.notice.change(on);
    await s.answer();
    expect(s.sent).toEqual(sent);
    expect(s.gameIndex.value.pushStatus).toBe(after);
    expect(s.notice.on).toBe(shows);
    // Either way the dialog builds a fresh switch, which shows the stored status.
    expect(s.notice.key).not.toBe(keyBefore);
  });

  it('sends nothing more while a change is on its way', async () => {
    const s = setup(0, true);
    void s.notice.change(true);
    // Dropped while the first change is pending, and not sent later either: after the answer, only
    // the new call adds its 0.
    void s.notice.change(false);
    expect(s.sent).toEqual([1]);
    await s.answer();
    void s.notice.change(false);
    expect(s.sent).toEqual([1, 0]);
  });
});

describe('SettingsDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sets the music switch on the controller and shows a fresh notice switch after a failed change', async () => {
    let answer: (taken: boolean) => void = () => {};
    const controller = {
      musicOn: ref(true),
      gameIndex: shallowRef(new IndexTo({ pushStatus: 1 })),
      switchPushNotification: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    };
    const close = vi.fn();
    // The dialog gets its overlay handle by injection, so the test provides one whose close() it
    // can observe.
    const w = mount(SettingsDialog, { props: { controller: controller as unknown as GameController }, global: { provide: { [OVERLAY_KEY as symbol]: { close } } } });
    const music = () => w.find('[data-testid=settings-music] .setting-switch');
    // Queried anew on each call, because a finished change replaces the switch; a wrapper kept
    // from before would still point at the old element.
    const notice = () => w.find('[data-testid=settings-notice] .setting-switch');

    await music().findAll('button')[1]!.trigger('click');
    vi.advanceTimersByTime(100);
    expect(controller.musicOn.value).toBe(false);

    await notice().findAll('button')[1]!.trigger('click');
    // Once the thumb has moved, the switch reports off and the request goes out with status 0. The
    // switch already shows off while the answer is pending.
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(controller.switchPushNotification).toHaveBeenCalledWith(0);
    expect(notice().attributes('data-value')).toBe('off');
    // The refusal leaves the stored status at 1, so the rebuilt switch goes back to on.
    answer(false);
    await flushPromises();
    expect(notice().attributes('data-value')).toBe('on');

    await w.find('[aria-label=关闭]').trigger('click');
    expect(close).toHaveBeenCalled();
  });
});
