import { useEffect, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { appSettings } from '../../../commons/settings';
import { NSignInAccount } from '../../../native/NSignInAccount';
import { isJsonObject, textForm } from '../../../notifier/data/json';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { ProtocolType } from './ProtocolType';
import './PrivacyPolicyPage.css';

/** The service's HTML is not ours to trust with the app's origin: it runs scripts in an opaque one. */
function AgreementView({ title }: { title: string }) {
  const [content, setContent] = useState('');
  useEffect(() => {
    void (async () => {
      const reply = await NSignInAccount.getPrivacyPolicyAndUserAgreement(1);
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        return;
      }
      setContent((isJsonObject(reply.result) ? textForm(reply.result.content) : undefined) ?? '');
    })();
  }, []);
  return <iframe className="policy-page__web" title={title} sandbox="allow-scripts" srcDoc={content} />;
}

/** The user agreement or the privacy policy in a web view. */
export function PrivacyPolicyPage({ type }: { type: ProtocolType }) {
  const title = type === ProtocolType.userAgreement ? '用户协议' : '隐私政策';
  return (
    <div className="policy-page">
      <UnionTopAppBar title={title} showDivider />
      {type === ProtocolType.userAgreement ? (
        <AgreementView title={title} />
      ) : (
        // Sandboxed too: on the default web host the page shares the app's origin and its stored login.
        <iframe className="policy-page__web" title={title} sandbox="allow-scripts" src={`${appSettings().webHost}/policy.html`} />
      )}
    </div>
  );
}
