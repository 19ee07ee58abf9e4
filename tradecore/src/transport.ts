/*
 * Sends one POST to the service and folds the outcome into an Exchange. The body is read in full
 * and handed to readReply, whose verdict, not the HTTP status, decides success. One abort timer
 * spans both the request and the body read.
 */
import { configuredFetch, configuredTimeoutMs } from './config';

export const NETWORK_FAILURE = '网络异常，请检查网络后重试';
export const TIMEOUT_FAILURE = '请求超时，请稍后重试';
const UNREADABLE_REPLY = '服务返回的数据无法识别，请稍后重试';

/** A usable reply of the service (a JSON object with a status), or why there is none. */
export type Exchange = { ok: true; text: string; reply: Record<string, unknown> } | { ok: false; message: string };

function readReply(text: string): Record<string, unknown> | undefined {
  try {
    const reply: unknown = JSON.parse(text);
    if (typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'status' in reply) {
      return reply as Record<string, unknown>;
    }
  } catch {
    // not JSON: no usable reply
  }
  return undefined;
}

/** POSTs to `{origin}/api/{endpoint}`; never rejects, every failure becomes a message for the user. */
export async function postToService(origin: string, endpoint: string, body: string | FormData, token: string): Promise<Exchange> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), configuredTimeoutMs());
  try {
    const headers: Record<string, string> = {};
    // FormData gets no header here, because fetch itself must add the multipart boundary.
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const response = await configuredFetch()(`${origin}/api/${endpoint}`, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    });
    const text = await response.text();
    const reply = readReply(text);
    if (reply) return { ok: true, text, reply };
    // A 500 carrying {"status":1} has already returned ok above; an HTML 502 page lands here and
    // yields the HTTP 502 message.
    return { ok: false, message: response.ok ? UNREADABLE_REPLY : `服务异常（HTTP ${response.status}），请稍后重试` };
  } catch (error) {
    // An abort rejects the pending await too, so the signal tells a timeout from a network error.
    if (controller.signal.aborted) return { ok: false, message: TIMEOUT_FAILURE };
    console.warn(`[libtradecore] ${endpoint}:`, error);
    return { ok: false, message: NETWORK_FAILURE };
  } finally {
    clearTimeout(timer);
  }
}
