/** Hands a "tel:" or "sms:" link to the phone, which opens its dialler or messages with it. */
export function launchUrl(url: string): void {
  window.location.href = url;
}
