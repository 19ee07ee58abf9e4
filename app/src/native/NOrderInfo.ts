import { HomeDashboardData } from '../notifier/data/HomeDashboardData';
import { isJsonObject, textForm, valueAt } from '../notifier/data/json';
import { OrderItemData } from '../notifier/data/OrderItemData';
import { HttpResponse } from './HttpResponse';
import { LIST_PAGE_SIZE } from './listPageSize';
import { callNative, messageText, text } from './nativeCall';
import { NativeEntry } from './nativeEntry';
import { ReplyKinds } from './ReplyKinds';

/** The home figures' reply turns the envelope round: the figures under "msg", the message under "result". */
function homeFiguresReply(replyText: string): HttpResponse<HomeDashboardData> {
  const reply: unknown = JSON.parse(replyText);
  if (!isJsonObject(reply)) throw new TypeError('the reply is not a JSON object');
  const status = textForm(valueAt(reply, 'status')) ?? 'null';
  const msg = textForm(valueAt(reply, 'result')) ?? 'null';
  // A failure's figures are never read, whatever the peer put there.
  const figures = status === '200' ? valueAt(reply, 'msg') : undefined;
  const result = isJsonObject(figures) ? HomeDashboardData.fromJson(figures) : undefined;
  return new HttpResponse(status, msg, result);
}

/** The stored orders and the home figures. */
export class NOrderInfo {
  private static readonly _getOrderList = new NativeEntry('getOrderList');
  private static readonly _getHomeDataInfo = new NativeEntry('getHomeDataInfo');

  /** One page (from 1) of ten stored orders; `kind` is the order list's selected tab. */
  static getOrderList(kind: number, keyword: string, page: number): Promise<HttpResponse<OrderItemData[]>> {
    return callNative(NOrderInfo._getOrderList, {
      args: [kind, text(keyword), page, LIST_PAGE_SIZE],
      decode: ReplyKinds.list(OrderItemData.fromJson),
    });
  }

  /** The home tab's figures; a reply without a figures object carries none. */
  static getHomeDataInfo(): Promise<HttpResponse<HomeDashboardData>> {
    return callNative(NOrderInfo._getHomeDataInfo, {
      args: [],
      read: (message) => homeFiguresReply(messageText(message)),
    });
  }
}
