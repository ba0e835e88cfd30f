// The activity feed: the pages it asks for, a failed page, and the card in full.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ApiResponse } from '@/base/api_response';
import type { PageRequest } from '@/base/page_request';
import { ActivityController } from '@/game/controller/activity_controller';
import { PlayerMessages } from '@/game/model/player_messages';
import { toasts } from '@/platform/toasts';
import ActivityItem from '@/game/view/activity_item/activity_item.vue';


describe('ActivityController.list', () => {
  it('asks for the page and size the list wants and gives its messages', async () => {
    const asked: unknown[] = [];
    const messages = [new PlayerMessages({ message: '在古镇茶馆听了一段评书' })];
    // The controller is handed its service as an object, so one method is enough to drive it.
    const controller = new ActivityController({
      listActivity: (req: PageRequest) => {
        // The request is recorded in its JSON form, which shows the names sent: list(2, 20)
        // becomes pageIndex 2 and pageSize 20.
        asked.push(req.toJson());
        return Promise.resolve(new ApiResponse({ success: true, data: messages }));
      },
    });
    expect(await controller.list(2, 20)).toEqual(messages);
    expect(asked).toEqual([{ pageIndex: 2, pageSize: 20 }]);
  });

  it('a refused page shows its text and fails, so the list offers "重试"', async () => {
    const controller = new ActivityController({ listActivity: () => Promise.resolve(new ApiResponse({ success: false, errMessage: '动态加载失败' })) });
    // The service resolves normally with success false, and list() turns that into a rejection.
    // Without it, the caller could not tell a refused page from an empty one.
    await expect(controller.list(1, 20)).rejects.toThrow('动态加载失败');
    expect(toasts.map((t) => t.text)).toEqual(['动态加载失败']);
  });
});

describe('ActivityItem', () => {
  it('shows the whole text as plain text, and empty lines for missing texts', () => {
    // Every line contains "<b>". Were the text inserted as markup, a b element would exist and the
    // tag would vanish from the text.
    const long = Array.from({ length: 10 }, (_, i) => `第${i + 1}行<b>`).join('\n');
    const full = mount(ActivityItem, { props: { message: new PlayerMessages({ message: long, type: 0, adventureTime: '12-20 18:30' }) } });
    expect(full.find('.activity-item__text').text()).toBe(long);
    expect(full.find('.activity-item__text--limited').exists()).toBe(false);
    expect(full.find('b').exists()).toBe(false);
    // With no fields set, the tag still shows a label and the time is empty rather than the word
    // "undefined".
    const empty = mount(ActivityItem, { props: { message: new PlayerMessages() } });
    expect(empty.find('.activity-item__tag').text()).toBe('奇遇');
    expect(empty.find('.activity-item__time').text()).toBe('');
  });
});
