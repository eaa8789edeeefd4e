/** The return flow's choice lists, the request states as the detail shows them, and the photo uploads. */

export const RETURN_REASONS = ['拍错了', '不喜欢', '质量问题', '重复下单', '其他原因'] as const;
export const PARCEL_SERVICES = ['顺丰快递', '圆通快递', '申通快递', '韵达快递', '中通快递', 'EMS', '德邦物流'] as const;
export const MAX_RETURN_PHOTOS = 3;

export interface ReturnStateView {
  statusLine: string;
  explanation: string;
  /** The button "填写退货物流". */
  canFileWaybill: boolean;
}

export function returnStateView(statusText: string, explainText: string): ReturnStateView {
  switch (statusText) {
    case '申请中':
      return { statusLine: '申请中', explanation: '', canFileWaybill: false };
    case '已同意':
      return { statusLine: '填写物流信息', explanation: explainText, canFileWaybill: true };
    case '申请失败':
      return { statusLine: '申请失败', explanation: `商家说明：${explainText}`, canFileWaybill: false };
    default:
      return { statusLine: statusText, explanation: explainText, canFileWaybill: false };
  }
}

/** The remark `back_product` carries: the service line, then the waybill line. */
export const waybillRemark = (service: string, waybill: string) => `物流公司：${service}\r\n物流单号：${waybill}`;

/** A picked photo: its local address, and its stored path once uploaded. */
export interface ReturnPhoto {
  local: string;
  stored: string | null;
}

/**
 * Uploads the photos not yet uploaded, one after the other in the order picked, and gives the stored
 * paths joined with commas; null when one fails (the ones before it stay uploaded for the next try).
 */
export async function uploadPhotos(photos: ReturnPhoto[], upload: (photo: ReturnPhoto) => Promise<string | null>): Promise<string | null> {
  for (const photo of photos) {
    if (photo.stored) continue;
    const stored = await upload(photo);
    if (!stored) return null;
    photo.stored = stored;
  }
  return photos.map((p) => p.stored).join(',');
}
