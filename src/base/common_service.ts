/**
 * The "basic" service: what no one feature owns. The region tree, bulletins, the newest
 * app version, payment channels, the payment calls and their result, the SMS code, and the
 * two service steps around an image upload (presign and check).
 */
import { platform } from '@/platform/platform';
import { parse, type ApiResponse } from './api_response';
import { BaseService } from './base_service';
import { listOf, recordOf } from './factories';
import { AddressListTo } from './model/address_list_to';
import { BulletinTo } from './model/bulletin_to';
import type { FileCheckRequest } from './model/file_check_request';
import type { PayRequest } from './model/pay_request';
import { PayResultRsp } from './model/pay_result_rsp';
import { PaymentChannelTo } from './model/payment_channel_to';
import type { SendCaptchaRequest } from './model/send_captcha_request';
import type { UploadFileRequest } from './model/upload_file_request';
import { UploadFileRsp } from './model/upload_file_rsp';
import { WxPayRsp } from './model/wx_pay_rsp';
import { VersionTo } from './version_to';

/** The "deviceType" of the version check: 0 on Android (and on the web acting as Android), 1 everywhere else. */
function upgradeDeviceType(): 0 | 1 {
  return platform.isAndroid ? 0 : 1;
}

export class CommonService extends BaseService {
  get url(): string {
    return 'basic';
  }

  /** The region tree of the address pickers. */
  listAll(): Promise<ApiResponse<AddressListTo[]>> {
    return parse(this.get('/address/tree'), listOf(AddressListTo));
  }

  listBulletin(): Promise<ApiResponse<BulletinTo[]>> {
    return parse(this.get('/notification/get'), listOf(BulletinTo));
  }

  /** The newest version for this phone's platform. */
  checkUpgrade(): Promise<ApiResponse<VersionTo>> {
    return parse(this.get('/version/newest', { deviceType: upgradeDeviceType() }), recordOf(VersionTo));
  }

  listPaymentChannel(): Promise<ApiResponse<PaymentChannelTo[]>> {
    return parse(this.get('/channel'), listOf(PaymentChannelTo));
  }

  /** The Alipay order string of an order. */
  pay(req: PayRequest): Promise<ApiResponse<PayResultRsp>> {
    return parse(this.post('/payment', req), recordOf(PayResultRsp));
  }

  /** The WeChat Pay parameters of an order. */
  wxPay(req: PayRequest): Promise<ApiResponse<WxPayRsp>> {
    return parse(this.post('/payment/wx', req), recordOf(WxPayRsp));
  }

  /** A successful envelope means the order is paid. */
  getPaymentResult(orderSn: string): Promise<ApiResponse<void>> {
    return parse(this.get('/payment/result', { orderSn }));
  }

  sendCaptcha(req: SendCaptchaRequest): Promise<ApiResponse<void>> {
    return parse(this.post('/sms/app/vcode', req));
  }

  /** Where to upload a file and where it will be shown. */
  preUpload(req: UploadFileRequest): Promise<ApiResponse<UploadFileRsp>> {
    return parse(this.post('/file/presign', req), recordOf(UploadFileRsp));
  }

  /** Asks the server to check and take an uploaded file; a successful envelope confirms it. */
  fileCheck(req: FileCheckRequest): Promise<ApiResponse<void>> {
    return parse(this.post('/check', req));
  }
}
