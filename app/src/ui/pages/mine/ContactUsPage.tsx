/*
 * Requests one contact record on mount and shows an animation until it is in state, then the
 * filled page. The outer component draws the top bar at once, while the inner one owns the request
 * and the state. A refused reply never reaches the state: its message goes to a toast and the page
 * closes itself. Fields the record lacks become empty texts, and the QR picture has a bundled
 * fallback.
 */
import { useEffect, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { NFansStaff } from '../../../native/NFansStaff';
import type { ContactUsData } from '../../../notifier/data/ContactUsData';
import { useBuildContext } from '../../../platform/BuildContext';
import { LottieView } from '../../unis/LottieView';
import { ServiceImage } from '../../unis/ServiceImage';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './ContactUsPage.css';

/** The operator's contact information, as the service delivers it. */
export function ContactUsPage() {
  return (
    <div className="contact-page">
      <UnionTopAppBar title="联系我们" showDivider />
      <_ContactUsPage />
    </div>
  );
}

function _ContactUsPage() {
  const context = useBuildContext();
  const [contact, setContact] = useState<ContactUsData>();

  useEffect(() => {
    // Wrapped because React takes an effect's return value as its cleanup, so the effect itself
    // cannot be async.
    void (async () => {
      const reply = await NFansStaff.contactUsInfo();
      // The page may have been closed during the request. Without this check a late failure would
      // still raise its toast and ask the router to pop.
      if (!context.mounted) return;
      if (reply.isSuccessful()) {
        setContact(reply.result);
      } else {
        GToast.showToastX(reply.msg);
        context.safeRouter?.pop();
      }
    })();
  }, [context]);

  // This also covers a failed request: the animation stays until the pop removes the page.
  if (!contact) {
    return (
      <div className="contact-page__loading">
        <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
      </div>
    );
  }
  return (
    <div className="contact-page__body">
      <h2 className="contact-page__company">{contact.company ?? ''}</h2>
      <p className="contact-page__introduction">{contact.introduction ?? ''}</p>
      <ContactRow label="联系电话" value={contact.phone} />
      <ContactRow label="客服微信" value={contact.wechat} />
      <ContactRow label="公司地址" value={contact.address} />
      <div className="contact-page__wechat">
        <div className="contact-page__scan-title">扫码添加客服微信</div>
        <ServiceImage path={contact.erweima_image} fallback="ic_mine_qqr.webp" width={200} height={200} alt="客服微信二维码" />
        <p className="contact-page__note">{`扫码上方二维码添加客服微信\n或搜索微信号: ${contact.wechat ?? ''}`}</p>
        <div className="contact-page__note">客服工作时间</div>
        <div className="contact-page__hours">{contact.daytime ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * A missing value keeps its row and label, with an empty text beside the icon.
 */
function ContactRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="contact-page__row">
      <img src="/assets/images/ic_mine_default.webp" alt="" width={20} height={20} />
      <div className="contact-page__row-texts">
        <div className="contact-page__label">{label}</div>
        <div className="contact-page__value">{value ?? ''}</div>
      </div>
    </div>
  );
}
