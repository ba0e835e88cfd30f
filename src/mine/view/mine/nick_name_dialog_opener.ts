/**
 * The mine tab's dialogs: the nickname dialog "修改昵称" (lifted by half the keyboard) and
 * the text of the coin-income explanation.
 */
import { defineComponent, h } from 'vue';
import type { MineController } from '@/mine/controller/mine_controller';
import { isNickNameLengthValid } from '@/mine/controller/mine_rules';
import { showDialog } from '@/platform/overlays';
import { AlertMessageDialog } from '@/widget/dialogs';
import KeyboardAvoiding from '@/widget/keyboard_avoiding.vue';
import { Toast } from '@/widget/toast';
import NickNameField from './nick_name_field.vue';

export const NICKNAME_HINT = '请输入2-12个字符';

export const COIN_INCOME_EXPLANATION = [
  'i. 创建自定义盲盒 ',
  'ii. 分享自己创建的自定义盲盒给其他用户 ',
  'iii. 其他用户购买并开启您的盲盒后，即可获得点券收益 ',
  'iv. 点券可以在商城兑换商品，也可以购买盲盒时抵扣',
].join('\n');

/**
 * Opens the nickname dialog, one at a time. "确定" closes it only at 2 to 12 code units and
 * saves the name; any other close puts the user's name back into the field.
 */
export async function openNickNameDialog(controller: MineController): Promise<void> {
  if (controller.dialogOpen) return;
  controller.dialogOpen = true;
  const onButtonTap = () => {
    if (isNickNameLengthValid(controller.nickNameController.text.value)) return true;
    Toast.info(NICKNAME_HINT);
    return false;
  };
  const Dialog = defineComponent({
    name: 'NickNameDialog',
    setup: () => () =>
      h(KeyboardAvoiding, { factor: 0.5, duration: 200, curve: 'linear' }, () =>
        h(AlertMessageDialog, { title: '修改昵称', onButtonTap }, () => h(NickNameField, { controller })),
      ),
  });
  let confirmed: true | undefined;
  try {
    confirmed = await showDialog<true>(Dialog);
  } finally {
    controller.dialogOpen = false;
  }
  if (confirmed === true) void controller.editNickName();
  else controller.resetNickNameText();
}
