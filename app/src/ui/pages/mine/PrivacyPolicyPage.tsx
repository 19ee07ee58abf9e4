import { useEffect, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { appSettings } from '../../../commons/settings';
import { NSignInAccount } from '../../../native/NSignInAccount';
import { isJsonObject, textForm } from '../../../notifier/data/json';
import { LottieView } from '../../unis/LottieView';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import { ProtocolType } from '../../../notifier/data/ProtocolType';
import './PrivacyPolicyPage.css';

function Loading() {
  return (
    <div className="policy-page__loading">
      <LottieView asset="assets/images/Blue_Working_Cat_Animation.json" width={300} height={300} />
    </div>
  );
}

/**
 * The service's HTML is not ours to trust with the app's origin: it runs scripts in an opaque one. The frame
 * is made only once the text is there: giving a frame a new text is a navigation with its own history
 * entry, which the back key would undo before it closes the page.
 */
function AgreementView({ title }: { title: string }) {
  const [content, setContent] = useState<string>();
  useEffect(() => {
    void (async () => {
      const reply = await NSignInAccount.getPrivacyPolicyAndUserAgreement(1);
      if (!reply.isSuccessful()) {
        GToast.showToastX(reply.msg);
        setContent('');
        return;
      }
      setContent((isJsonObject(reply.result) ? textForm(reply.result.content) : undefined) ?? '');
    })();
  }, []);
  if (content === undefined) return <Loading />;
  return <iframe className="policy-page__web" title={title} sandbox="allow-scripts" srcDoc={content} />;
}

/** Sandboxed too: on the default web host the page shares the app's origin and its stored login. */
function PolicyView({ title }: { title: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && <Loading />}
      <iframe
        className={loaded ? 'policy-page__web' : 'policy-page__web policy-page__web--loading'}
        title={title}
        sandbox="allow-scripts"
        src={`${appSettings().webHost}/policy.html`}
        onLoad={() => setLoaded(true)}
      />
    </>
  );
}

/** The user agreement or the privacy policy in a web view. */
export function PrivacyPolicyPage({ type }: { type: ProtocolType }) {
  const title = type === ProtocolType.userAgreement ? '用户协议' : '隐私政策';
  return (
    <div className="policy-page">
      <UnionTopAppBar title={title} showDivider />
      {type === ProtocolType.userAgreement ? <AgreementView title={title} /> : <PolicyView title={title} />}
    </div>
  );
}
